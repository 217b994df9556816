import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

type Listener = () => void;

/**
 * Alerts waiting to be drawn, oldest first. The alert layer draws the head of the queue; a button
 * press takes it off with `press`, so the next one (if any) shows after it.
 */
export function createAlertQueue() {
  let queue: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener());
  /** Closes the alert `id` and then runs the pressed button's action, as Android does. */
  const press = (id: number, button: AlertButton) => {
    const next = queue.filter((alert) => alert.id !== id);
    // A second press on an alert that has already closed does nothing.
    if (next.length === queue.length) return;
    queue = next;
    emit();
    button.onPress?.();
  };
  return {
    push(title: string, message: string, buttons: AlertButton[]) {
      queue = [...queue, { id: nextId++, title, message, buttons }];
      emit();
    },
    press,
    /** Closes the alert shown as its first button would (the back button); false when none shows. */
    cancel(): boolean {
      const shown = queue[0];
      if (shown === undefined) return false;
      press(shown.id, shown.buttons[0] ?? {});
      return true;
    },
    current(): QueuedAlert | undefined {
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

export type AlertQueue = ReturnType<typeof createAlertQueue>;

/** The queue that the web build's alert layer draws. */
export const webAlertQueue = createAlertQueue();
