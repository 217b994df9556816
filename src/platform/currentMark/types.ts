/** The props that mark one item of a list as the current one for assistive technology. */
export type CurrentMark = (current: boolean) => Record<string, unknown>;
