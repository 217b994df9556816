// Test support for the favourites screen's lists: opening one from the menu, and reading its rows as
// a user sees them.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { advance } from '@/testing/audioListTesting';

/** Taps a menu button and lets the list slide in. */
export async function openList(label: string) {
  fireEvent.press(screen.getByText(label));
  await advance(600);
}

/** The rows of the list shown: the views that say whether they are selected. */
export const rows = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityState?.selected !== undefined,
  );

/** The texts drawn inside a row, in order. */
export const textsIn = (node: ReactTestInstance) =>
  node
    .findAll((child) => (child.type as unknown) === 'Text')
    .map((child) => [child.props.children].flat().join(''));
