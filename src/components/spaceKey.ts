import { Platform } from 'react-native';

/**
 * Lets the space bar activate a check box or a radio button in a browser, as their roles promise:
 * react-native-web presses only elements drawn as buttons on a space, and draws these as others.
 * Spread onto the control's Pressable.
 */
export function spaceKey(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      // The page must not scroll under the control.
      event.preventDefault();
      onPress();
    },
  };
}
