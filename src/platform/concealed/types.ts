/** The props that keep a view and everything in it from the keyboard and from screen readers. */
export type Concealed = (hidden: boolean) => Record<string, unknown>;
