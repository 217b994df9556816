/** A selectable row's state as screen readers take it (spread onto the row). */
export type SelectionState = (selected: boolean) => object;

/** Names the element (by its nativeID) whose text describes a control (spread onto the control). */
export type DescribedBy = (id: string) => object;
