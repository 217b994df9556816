// Android's twin of index.web.ts: TalkBack reads a view's selected state, and takes a control's
// description from its accessibility value, which the control carries itself.
import type { DescribedBy, SelectionState } from './types';

export const selectionState: SelectionState = (selected) => ({ accessibilityState: { selected } });

export const describedBy: DescribedBy = () => ({});
