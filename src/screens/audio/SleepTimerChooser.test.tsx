/*
 * Drives the sleep timer through the whole app: a playing song is set up over a faked server, the
 * player opens, and the chooser is worked by its buttons and radios. What is checked is the
 * button's spoken name, the marked choice and the stored sleep state. Two clocks are moved by
 * hand, Jest's timers by `advance` and the app's own clock by `app.clock`, so nothing waits for
 * real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/shell/navigationRef';
import type { LanguageCode } from '@/state/actions';
import { songFixture } from '@/testing/records';
import { renderApp } from '@/testing/renderApp';

const songs = [songFixture('s1'), songFixture('s2')];

/**
 * Lets pending promises finish inside `act`, by waiting for one real `setImmediate`.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// `setImmediate` stays real because `settle` awaits it; faked, it would never fire and the tests
// would hang.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The order matters: replies are registered before the first `settle` lets the requests finish,
 * and the sound is made ready before the player is opened.
 */
async function openPlayer(language: LanguageCode = 'e') {
  const app = renderApp({ Language: JSON.stringify({ language, firstTime: false }) });
  app.http
    .on('GET /song/limit/100', { body: songs })
    .on('GET /artist', { body: [] })
    .on('GET /song', { body: songs });
  await settle();
  act(() => app.sound.last.ready(200));
  await settle();
  act(() => navigationRef.navigate('AudioPlayer'));
  advance(1000);
  return app;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * The first marked radio, or undefined when none is marked; with the chooser closed `getAllByRole`
 * throws instead.
 */
const checkedRadio = () =>
  screen.getAllByRole('radio').filter((option) => option.props.accessibilityState?.checked)[0];

describe('the sleep timer in the player', () => {
  it('offers every choice with the running one marked, counts down on the button, and turns off', async () => {
    const app = await openPlayer();
    fireEvent.press(button('Sleep timer'));
    expect(screen.getAllByRole('radio')).toHaveLength(7);
    ['15 minutes', '30 minutes', '45 minutes', '60 minutes', 'End of song', 'End of queue', 'Off'].forEach(
      (name) => expect(radio(name)).toBeOnTheScreen(),
    );
    expect(checkedRadio()).toBe(radio('Off'));

    fireEvent.press(radio('30 minutes'));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('Sleep in 30:00')).toBeOnTheScreen();
    // The text turns just after each whole second of the time left.
    act(() => app.clock.advance(61_010));
    // 1800 s less 61.01 s leaves 1738.99 s, shown rounded up as 28:59.
    expect(button('Sleep timer: Sleep in 28:59')).toBeOnTheScreen();

    // A pattern, since the button's name now carries the time left after its title.
    fireEvent.press(button(/^Sleep timer/));
    expect(checkedRadio()).toBe(radio('30 minutes'));
    fireEvent.press(radio('End of queue'));
    expect(button('Sleep timer: Sleep at end of queue')).toBeOnTheScreen();
    // The end of the queue has no known moment, so no end time is stored beside the choice.
    expect(app.store.getState().sleepReducer).toEqual({ sleepChoice: 'queueEnd', sleepEndsAt: null });

    fireEvent.press(button(/^Sleep timer/));
    fireEvent.press(radio('Off'));
    expect(button('Sleep timer')).toBeOnTheScreen();
    expect(app.store.getState().sleepReducer.sleepChoice).toBeNull();
  });

  it('closes by Close, by the back button, and by a tap on the ground, leaving the timer as it was', async () => {
    const app = await openPlayer();
    const route = () => navigationRef.getCurrentRoute()?.name;
    // Each way of closing gets a fresh opening, which also shows that the one before it left Off
    // marked.
    for (const close of [
      () => fireEvent.press(button('Close')),
      () => app.back(),
      () => fireEvent.press(button('Close the sleep timer')),
    ]) {
      fireEvent.press(button('Sleep timer'));
      expect(checkedRadio()).toBe(radio('Off'));
      close();
      expect(screen.queryByRole('radio')).toBeNull();
      // Back is used up by the chooser, so the player stays on screen.
      expect(route()).toBe('AudioPlayer');
    }
    expect(app.store.getState().sleepReducer.sleepChoice).toBeNull();
  });

  it('speaks Sinhala', async () => {
    await openPlayer('s');
    fireEvent.press(button('ස්ලීප් ටයිමරය'));
    fireEvent.press(radio('විනාඩි 15'));
    expect(button('ස්ලීප් ටයිමරය: 15:00 කින් නවතිනවා')).toBeOnTheScreen();
  });
});
