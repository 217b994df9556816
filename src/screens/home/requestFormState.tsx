import { createContext, type ReactNode, useContext, useState } from 'react';

type RequestFormState = [open: boolean | undefined, setOpen: (open: boolean) => void];

const HeldState = createContext<RequestFormState | null>(null);

/**
 * Holds the song request form's open state above the home screen. In a browser the home screen is
 * drawn on its own until the screen stack arrives, and then again as the stack's first route: a form
 * opened before that must still be open after it.
 */
export function RequestFormStateHolder({ children }: { children: ReactNode }) {
  const state = useState<boolean | undefined>(undefined);
  return <HeldState.Provider value={state}>{children}</HeldState.Provider>;
}

/** The form's open state: unset until first opened (the form animates only on a change). */
export function useRequestFormState(): RequestFormState {
  const held = useContext(HeldState);
  if (held === null) throw new Error('useRequestFormState needs a RequestFormStateHolder above it');
  return held;
}
