import type { ToastDuration } from './types';

/** How long Android keeps a toast on screen. */
export const TOAST_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export interface QueuedToast {
  id: number;
  text: string;
  duration: ToastDuration;
}

type Listener = () => void;

/**
 * Toasts waiting to be drawn, oldest first. Like Android's, they show one at a time, each for its
 * duration, in the order they were asked for. The toast layer draws the head of the queue and calls
 * `dismiss` when its time is up.
 */
export function createToastQueue() {
  let queue: QueuedToast[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener());
  return {
    push(text: string, duration: ToastDuration) {
      queue = [...queue, { id: nextId++, text, duration }];
      emit();
    },
    dismiss(id: number) {
      const next = queue.filter((toast) => toast.id !== id);
      if (next.length !== queue.length) {
        queue = next;
        emit();
      }
    },
    current(): QueuedToast | undefined {
      return queue[0];
    },
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type ToastQueue = ReturnType<typeof createToastQueue>;

/** The queue that the web build's toast layer draws. */
export const webToastQueue = createToastQueue();
