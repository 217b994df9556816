import type { ReactNode } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/look/colours';
import type { IconName } from '@/look/icons';
import { opacity } from '@/look/opacity';
import { WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import type { TypeSize } from '@/look/typeScale';
import { drawsRipple } from '@/platform/press';

import { Icon } from './Icon';
import { Label } from './Label';

type PassedOn = Omit<
  PressableProps,
  | 'style'
  | 'children'
  | 'onPress'
  | 'disabled'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'android_ripple'
>;

/**
 * A button of words may also carry its words as an explicit label, for a screen reader that would
 * otherwise read what stands before them (a picture) as part of its name.
 */
type WordsPassedOn = PassedOn & Pick<PressableProps, 'accessibilityLabel'>;

/**
 * How a button looks while a finger or the mouse holds it: faded by one of the look's pressed
 * opacities, shaded with a colour role, or unchanged. The button owns the look; a caller names it.
 */
export type PressedLook = 'fade' | 'fadeSoft' | 'dim' | 'none' | { shade: string };

/**
 * How a button looks while it takes no press: faded by the look's out-of-use opacity, or unchanged
 * where it takes no press only because it is out of sight (a row slid away, a panel put away), so
 * that it does not fade as it goes.
 */
export type DisabledLook = 'fade' | 'none';

interface PressLook {
  style?: StyleProp<ViewStyle>;
  /** The look while pressed. */
  pressed?: PressedLook;
  /** Whether the button takes no press now; it then shows `disabledLook`. */
  disabled?: boolean | null;
  /** The look while `disabled`: faded unless told otherwise. */
  disabledLook?: DisabledLook;
  /**
   * Android's ripple colour. Where one is given, a press on Android shows the ripple alone and
   * `pressed` is the browser's look of a press.
   */
  ripple?: string;
}

const pressedStyleOf = (look: PressedLook): StyleProp<ViewStyle> =>
  look === 'none' ? null : typeof look === 'object' ? { backgroundColor: look.shade } : fades[look];

/**
 * A button's style function: its style, with its disabled look while it takes no press, and its
 * pressed look while held (where no ripple shows it).
 */
export const pressedLook =
  ({ style, pressed: look = 'none', ripple, disabled, disabledLook = 'fade' }: PressLook) =>
  ({ pressed }: { pressed: boolean }) => [
    style,
    disabled === true && disabledLook === 'fade' && fades.disabled,
    pressed && (ripple === undefined || !drawsRipple) && pressedStyleOf(look),
  ];

const rippleOf = (ripple: string | undefined) => (ripple === undefined ? undefined : { color: ripple });

/** In or out of the keyboard's order; nothing said when the caller does not say. */
const keyboardReach = (hidden: boolean | undefined) =>
  hidden === undefined
    ? null
    : // A browser's Pressable reads only tabIndex for the keyboard's order.
      ({ focusable: !hidden, tabIndex: hidden ? -1 : 0 } as const);

interface ButtonProps extends WordsPassedOn, PressLook {
  /** The words shown, which are also the button's name. */
  label: string;
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
  size?: TypeSize;
  bold?: boolean;
  color?: string;
  /** What the button shows before its words; hidden from assistive technology, the words name it. */
  leading?: ReactNode;
}

/** A button of words: its role, its press and its name (the words it shows) in one place. */
export function Button({
  label,
  onPress,
  style,
  pressed,
  ripple,
  disabled,
  disabledLook,
  textStyle,
  size,
  bold = true,
  color,
  leading,
  ...rest
}: ButtonProps) {
  return (
    <Pressable
      {...rest}
      accessibilityRole="button"
      onPress={onPress}
      disabled={disabled}
      android_ripple={rippleOf(ripple)}
      style={pressedLook({ style, pressed, ripple, disabled, disabledLook })}
    >
      {leading}
      <Label size={size} bold={bold} color={color} style={textStyle}>
        {label}
      </Label>
    </Pressable>
  );
}

interface PictureButtonProps extends PassedOn, PressLook {
  /** What the button shows: a picture, or a glyph (see IconButton). */
  picture: ReactNode;
  /** Said by screen readers: the button shows a picture only, which names nothing. */
  label: string;
  onPress: () => void;
  /** The button is out of sight: it takes no keyboard focus. */
  hidden?: boolean;
  /** Drawn after the picture (a badge, a count), inside the button. */
  children?: ReactNode;
}

/**
 * A button that shows a picture and no words: named by its label, a finger's width of hit slop round
 * it, dimmed while pressed unless told otherwise.
 */
export function PictureButton({
  picture,
  label,
  onPress,
  hidden,
  style,
  pressed = 'dim',
  ripple,
  disabled,
  disabledLook,
  hitSlop = WIDTH(2),
  children,
  ...rest
}: PictureButtonProps) {
  return (
    <Pressable
      {...keyboardReach(hidden)}
      {...rest}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      hitSlop={hitSlop}
      android_ripple={rippleOf(ripple)}
      style={pressedLook({ style, pressed, ripple, disabled, disabledLook })}
    >
      {picture}
      {children}
    </Pressable>
  );
}

interface IconButtonProps extends Omit<PictureButtonProps, 'picture'> {
  icon: IconName;
  /** The glyph's size, a step of `iconSize`. */
  size: number;
  color: string;
}

/** A glyph button: a PictureButton whose picture is a glyph, hidden from assistive technology. */
export function IconButton({ icon, size, color, ...rest }: IconButtonProps) {
  return <PictureButton {...rest} picture={<Icon name={icon} size={size} color={color} />} />;
}

/**
 * Looks for a button of words with a glyph before them (`leading`): the two on one line, and, for a
 * small choice among others, outlined.
 */
export const wordButtonLooks = StyleSheet.create({
  withGlyph: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.xs,
    paddingHorizontal: space.s,
  },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.s,
    paddingVertical: space.xxs,
    borderRadius: space.s,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.text,
  },
});

const fades = StyleSheet.create({
  fade: { opacity: opacity.pressed },
  fadeSoft: { opacity: opacity.pressedSoft },
  dim: { opacity: opacity.dimmed },
  disabled: { opacity: opacity.disabled },
});
