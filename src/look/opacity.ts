/** Opacities by role: how much of a control shows while pressed, dimmed or out of use. */
export const opacity = {
  /** A control while pressed, where its press fades it. */
  pressed: 0.5,
  /** A control over a picture or on a tile while pressed: it fades less, so it stays readable. */
  pressedSoft: 0.6,
  /** A row of a sheet while pressed: the lightest fade. */
  pressedLight: 0.8,
  /** A picture button while pressed. */
  dimmed: 0.4,
  /** A control that cannot be used now. */
  disabled: 0.5,
} as const;
