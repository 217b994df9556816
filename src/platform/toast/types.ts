export type ToastDuration = 'short' | 'long';

/** Short messages at the bottom of the screen that go away by themselves. */
export interface ToastService {
  show(text: string, duration: ToastDuration): void;
}
