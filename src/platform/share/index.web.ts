// The browser's share sheet (phones, some desktops) where there is one; otherwise the text and the
// address go to the clipboard, and the app says so. The Android twin (index.native.ts) opens the
// system's share sheet.
import type { ShareService } from './types';

export const deviceShare = {
  async share(text, url) {
    if (typeof navigator === 'undefined') return 'unavailable';
    if (typeof navigator.share === 'function' && (navigator.canShare?.({ text, url }) ?? true)) {
      try {
        await navigator.share({ text, url });
        return 'shared';
      } catch (error) {
        // Closing the sheet is the user's choice; any other refusal falls back to the clipboard.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    try {
      await navigator.clipboard.writeText(`${text}\n${url}`);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  },
} satisfies ShareService;
