import type { ToastService } from '@/platform/toast/types';
import type { LanguageCode } from '@/state/actions';

const networkText = {
  e: 'Please check your network connection',
  s: 'කරුනාකර ඔබගේ නෙට්වර්ක් එක චෙක් කරන්න\u200b',
} as const;

/** The long toast shown when a song cannot be loaded or played, in the given language. */
export function networkToast(toast: ToastService, language: LanguageCode): void {
  toast.show(language === 's' ? networkText.s : networkText.e, 'long');
}
