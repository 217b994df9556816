import type { ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '@/look/colours';
import { textBold } from '@/look/fonts';
import type { IconName } from '@/look/icons';
import { iconSize } from '@/look/iconSizes';
import { layout } from '@/look/layout';
import { radius } from '@/look/radii';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';

import { Button } from './Button';
import { Icon } from './Icon';

interface BandedDialogProps {
  /** What `useModal` gives the dialog's layer (its role, name and focus hold). */
  modal: object;
  icon: IconName;
  title: string;
  /** The Close button's words, and the name of the dimmed ground, which closes it too. */
  closeLabel: string;
  groundLabel: string;
  onClose: () => void;
  /** The layer's opacity, for a dialog that fades in. */
  opacity?: Animated.Value;
  /** The card's size, where it differs from a dialog's usual width. */
  boxStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A small dialog over a dimmed ground: a card with an orange title band (its icon and title), what the
 * caller puts in it, and a band with a Close button. A tap on the ground closes it as Close does; the
 * ground is for the finger and the mouse, the keyboard closes by Close or Escape.
 */
export function BandedDialog({
  modal,
  icon,
  title,
  closeLabel,
  groundLabel,
  onClose,
  opacity,
  boxStyle,
  children,
}: BandedDialogProps) {
  return (
    <Animated.View style={[styles.layer, opacity !== undefined && { opacity }]} {...modal}>
      <Pressable
        style={styles.ground}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={groundLabel}
        focusable={false}
        tabIndex={-1}
      />
      <View style={[styles.box, boxStyle]}>
        <View style={styles.titleBand}>
          <Icon name={icon} size={iconSize.control} color={colors.dialog.text} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {children}
        <View style={styles.buttons}>
          <Button
            label={closeLabel}
            onPress={onClose}
            color={colors.dialog.text}
            style={styles.close}
            pressed="fadeSoft"
          />
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ground: { ...StyleSheet.absoluteFill, backgroundColor: colors.dimGround },
  box: {
    width: layout.dialog,
    maxHeight: '90%',
    backgroundColor: colors.dialog.surface,
    borderRadius: radius.control,
    overflow: 'hidden',
  },
  titleBand: {
    height: layout.dialogBand,
    backgroundColor: colors.dialog.band,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
    gap: space.m,
  },
  // Black on the orange band: white would read at 2.2:1 only.
  title: { ...textBold, fontSize: typeScale.title, color: colors.dialog.text },
  buttons: {
    height: layout.dialogBand,
    backgroundColor: colors.shade,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: space.l,
  },
  close: { paddingVertical: space.xs, paddingHorizontal: space.s },
});
