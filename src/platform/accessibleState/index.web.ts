// The browser's twin of index.native.ts: a button can hold no selected state there, so a selected
// row is a pressed toggle, and a control's description is another element's text.
import type { DescribedBy, SelectionState } from './types';

export const selectionState: SelectionState = (selected) => ({ 'aria-pressed': selected });

/** A playlist's count beside its name, said after the control's name. */
export const describedBy: DescribedBy = (id) => ({ 'aria-describedby': id });
