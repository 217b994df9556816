import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { typeScale, type TypeSize } from '@/look/typeScale';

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
