import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { FONT } from '@/look/sizes';

/**
 * The type scale: text sizes as fractions of the window's width, each at the user's font-size
 * setting (FONT scales them where the platform does not).
 */
export const typeScale = {
  /** Counters and small notes. */
  caption: FONT(2.8),
  /** Second lines, dialog notes. */
  small: FONT(3),
  /** Rows' titles, buttons' words. */
  body: FONT(3.5),
  /** Dialog and panel titles. */
  title: FONT(4),
  /** A screen's large heading. */
  heading: FONT(5),
} as const;

export type TypeSize = keyof typeof typeScale;

interface LabelProps extends Omit<TextProps, 'children'> {
  size?: TypeSize;
  bold?: boolean;
  /** A colour role from the look; the text colour on the dark ground unless told. */
  color?: string;
  children: ReactNode;
}

/** Text of the app: a size of the type scale, in one of the two faces, at the font-size setting. */
export function Label({
  size = 'body',
  bold = false,
  color = colors.text,
  style,
  children,
  ...rest
}: LabelProps) {
  return (
    <Text {...rest} style={[bold ? textBold : textRegular, styles[size], { color }, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create(
  Object.fromEntries(Object.entries(typeScale).map(([size, fontSize]) => [size, { fontSize }])) as Record<
    TypeSize,
    { fontSize: number }
  >,
);
