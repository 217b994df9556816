/** Whether a press on a control given a ripple colour is drawn by the system's ripple alone. */
export type DrawsRipple = boolean;
