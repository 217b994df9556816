/*
 * Exercises the alert layer together with the shared web alert queue: alerts are raised through
 * showAlert, drawn by the mounted layer and closed by pressing their buttons. The queue is a
 * module-level object that outlives each render, so each test presses its alerts away before it
 * ends; one left behind would be drawn first in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { webAlertQueue } from '@/platform/alert/alertQueue';
import { showAlert } from '@/platform/alert/index.web';

import { AlertLayer } from './AlertLayer';

describe('the web alert layer', () => {
  it('shows the alert, and a button closes it before running its action', () => {
    render(<AlertLayer />);
    expect(screen.queryByRole('button')).toBeNull();

    const seenOnPress: (string | null)[] = [];
    // Reads the queue from inside the press: with the alert still current this would record 'Stop'
    // instead of null.
    const onOk = jest.fn(() => {
      seenOnPress.push(webAlertQueue.current()?.title ?? null);
    });
    act(() => showAlert('Stop', 'Stop the song?', [{ text: 'Cancel' }, { text: 'Ok', onPress: onOk }]));

    expect(screen.getByText('Stop')).toBeOnTheScreen();
    expect(screen.getByText('Stop the song?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(seenOnPress).toEqual([null]); // already closed when its action ran
    expect(screen.queryByText('Stop the song?')).toBeNull();
  });

  it('shows queued alerts one after the other; a button without an action only closes', () => {
    render(<AlertLayer />);
    // Both alerts are raised before any press, so the second has to wait. Their buttons share the
    // label 'Ok', and getByRole throws on two matches, so the presses below also need a single
    // alert on screen.
    act(() => {
      showAlert('Alert', 'First limit reached', [{ text: 'Ok' }]);
      showAlert('Alert', 'Second limit reached', [{ text: 'Ok' }]);
    });
    expect(screen.getByText('First limit reached')).toBeOnTheScreen();
    expect(screen.queryByText('Second limit reached')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('Second limit reached')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
