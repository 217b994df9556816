import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { type ReactNode, useMemo } from 'react';

import { settings } from '@/settings';
import type { RootStackParamList } from '@/shell/routes';
import { pick, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

interface Props {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  children: ReactNode;
  onReady?: () => void;
  onStateChange?: () => void;
}

/**
 * The navigation container, whose browser tab title names the screen shown in the listener's
 * language (on Android there is no such title). A change of language titles the tab again.
 */
export function TitledNavigationContainer({ navigationRef, children, onReady, onStateChange }: Props) {
  const { language } = useText();
  const documentTitle = useMemo(
    () => ({
      formatter: (_options: unknown, route: { name: string } | undefined) => {
        const titles: Record<string, (typeof texts.documentTitles)['Home']> = texts.documentTitles;
        const title = (route !== undefined ? titles[route.name] : undefined) ?? texts.documentTitles.Home;
        return pick(title, language).replace('{app}', settings.appName);
      },
    }),
    [language],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={documentTitle}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      {children}
    </NavigationContainer>
  );
}
