/**
 * The props that make a list of buttons one stop of the keyboard's Tab order, with the arrow keys
 * moving between them: `tabStop` says whether this item holds the stop, `onMove` hears an arrow
 * (-1 up, 1 down).
 */
export type ListKeys = (tabStop: boolean, onMove: (step: number) => void) => Record<string, unknown>;
