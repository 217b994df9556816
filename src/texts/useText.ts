import { useAppSelector } from '@/state/hooks';
import { selectLanguage } from '@/state/selectors';

import { pick, type TextPair } from './texts';

/** The current language and a reader of texts in it. */
export function useText() {
  const language = useAppSelector(selectLanguage);
  return { language, t: (text: TextPair) => pick(text, language) };
}
