import { useAppSelector } from '@/state/hooks';
import { selectLanguage } from '@/state/selectors';

import { pick, type Text2 } from './texts';

/** The current language and a reader of texts in it. */
export function useText() {
  const language = useAppSelector(selectLanguage);
  return { language, t: (text: Text2) => pick(text, language) };
}
