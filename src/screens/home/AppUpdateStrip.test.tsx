/*
 * Tests the update strip against a fake shell instead of the device's. Rendering makes the strip
 * call `watch`, which hands its callback to the test; calling that callback later plays the
 * arrival of a new build, and the `takeUpdate` mock records whether the user's choice reached the
 * shell.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppShell } from '@/platform/appShell/types';
import { renderPiece } from '@/testing/renderPiece';

import { AppUpdateStrip } from './AppUpdateStrip';

function setup(language: 'e' | 's' = 'e') {
  let tell: () => void = () => {};
  const shell: AppShell & { takeUpdate: jest.Mock } = {
    watch: (onUpdateWaiting) => {
      tell = onUpdateWaiting;
      return () => {};
    },
    takeUpdate: jest.fn(),
  };
  renderPiece(<AppUpdateStrip shell={shell} />, { language });
  // `tell` is read when `newBuildWaits` runs, so it is the callback the strip registered on
  // mounting, not the empty one above; `act` applies the state change before the next query.
  return { shell, newBuildWaits: () => act(() => tell()) };
}

describe('the notice of a new build of the web app', () => {
  it('shows nothing until a new build waits; "Open it now" lets it take over', () => {
    const { shell, newBuildWaits } = setup();
    expect(screen.queryByText('A new version of the app is ready.')).toBeNull();
    newBuildWaits();
    fireEvent.press(screen.getByRole('button', { name: 'Open it now' }));
    expect(shell.takeUpdate).toHaveBeenCalledTimes(1);
  });

  it('"Later" puts it away, and the new build waits for the next start', () => {
    const { shell, newBuildWaits } = setup('s');
    newBuildWaits();
    expect(screen.getByText('ඇප් එකේ අලුත් සංස්කරණයක් සූදානම්.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'පසුව' }));
    expect(screen.queryByText('ඇප් එකේ අලුත් සංස්කරණයක් සූදානම්.')).toBeNull();
    expect(shell.takeUpdate).not.toHaveBeenCalled();
  });
});
