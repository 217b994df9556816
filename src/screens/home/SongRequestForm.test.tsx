/*
 * Drives the song request form through its visible labels and buttons, with fake services behind
 * it and fake timers moving its animations. A small host owns the open flag, as the form only asks
 * to be closed. Tests render, open the form, type and press, then let pending promises settle
 * before reading the recorded requests and toasts. Time has to be advanced by hand before the
 * panel arrives or leaves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { opacity } from '@/look/opacity';
import { createFakeServices } from '@/platform/fakes';
import { createConnectivitySignal } from '@/shell/connectivitySignal';
import { ShellProvider } from '@/shell/shell';
import type { LanguageCode } from '@/state/actions';
import { LANGUAGE_GET } from '@/state/actionTypes';
import { createAppStore } from '@/state/store';
import { seenOf } from '@/testing/seenOf';
import { wordNotice } from '@/texts/notices';

import { PANEL_HEIGHT, SongRequestForm } from './SongRequestForm';

// jest has no native animation driver: run every animation in JavaScript, as the web build does.
const timing = Animated.timing;
// The real function was saved first, so the mock can call it without calling itself. The override
// comes after the spread, which lets it win over the caller's setting.
jest
  .spyOn(Animated, 'timing')
  .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));

// Installed before each render so that the animations' timers are the fake ones that advance()
// moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The home screen's part: an open flag that starts unset, a menu entry and the close operation. */
function Host() {
  // Undefined differs from false here: the form has not been opened yet, so there is nothing to
  // close.
  const [open, setOpen] = useState<boolean | undefined>(undefined);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open the form</Text>
      </Pressable>
      {/* The home screen closes the form on the hardware back button. */}
      <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
        <Text>Back</Text>
      </Pressable>
      <SongRequestForm open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Renders the host with its own store and fakes for each call. The language is dispatched before
 * rendering, so the first render already has the right labels.
 */
function renderForm(language: LanguageCode = 'e') {
  const fakes = createFakeServices();
  // The default answer is success; a test that needs another registers it for the same route after
  // rendering.
  fakes.http.on('POST /requestSong', { status: 201 });
  const store = createAppStore(fakes.services, wordNotice);
  store.dispatch({ type: LANGUAGE_GET, payload: { language, firstTime: false } });
  const appExit = { exit: jest.fn(), isEnded: () => false, subscribe: () => () => {}, reopen: () => {} };
  const shell = {
    services: fakes.services,
    appExit,
    connectivity: createConnectivitySignal(fakes.connectivity),
  };
  render(
    <Provider store={store}>
      <ShellProvider shell={shell}>
        <Host />
      </ShellProvider>
    </Provider>,
  );
  // A function, not a list, so each call reads what has been sent up to that moment.
  const requests = () => fakes.http.requests.filter((request) => request.path === '/requestSong');
  return { ...fakes, requests };
}

/**
 * Wrapped in act because running timers can end an animation and so change React state, such as
 * removing the form.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Opening takes two steps of 500 ms, the fade and then the slide, so 1000 ms leaves the panel at
 * rest.
 */
function openForm() {
  fireEvent.press(screen.getByRole('button', { name: 'Open the form' }));
  advance(1000);
}

/**
 * Finds the fields by their English labels, so it serves only forms rendered in 'e'. The artist
 * field is written even when empty.
 */
function fill(songName: string, artistName = '') {
  fireEvent.changeText(screen.getByLabelText('Song Name'), songName);
  fireEvent.changeText(screen.getByLabelText('Artist Name'), artistName);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const title = () => screen.getByText('REQUEST SONGS');

describe('sending a request', () => {
  // Lengths count UTF-16 code units: three notes are three characters but six units.
  test.each([
    ['six characters', '123456', '', '123456'],
    ['six spaces, unchanged', '      ', '', '      '],
    ['three notes (six code units)', '🎵🎵🎵', '', '🎵🎵🎵'],
    ['song and artist joined', 'Sanda Eliya', 'Amaradeva', 'Sanda Eliya - Amaradeva'],
    ['nothing trimmed', ' Mal Pipila ', ' Nanda ', ' Mal Pipila  -  Nanda '],
  ])('%s: sends, thanks and closes', async (_case, songName, artistName, sent) => {
    const { requests, toasts } = renderForm();
    openForm();
    fill(songName, artistName);
    press('Done');
    // Sending awaits the dispatched action; an empty async act lets those promises settle before
    // anything is checked.
    await act(async () => {});

    expect(requests()).toEqual([
      { method: 'POST', path: '/requestSong', body: { songName: sent, date: '2026-3-7' } },
    ]);
    expect(toasts).toEqual([{ text: 'Request sent successfully', duration: 'short' }]);
    advance(1000);
    expect(screen.queryByText('REQUEST SONGS')).toBeNull();
  });

  // The limit is 5 code units: '12345' is refused where '123456' passes, and two notes count 4. An
  // artist does not make up for an empty song name. The Sinhala toast ends in a zero-width space,
  // which the exact comparison needs.
  test.each([
    ['five characters', '12345', 'e', 'Please enter the song name correctly!'],
    ['two notes (four code units)', '🎵🎵', 'e', 'Please enter the song name correctly!'],
    ['an empty name with an artist', '', 's', 'කරුණාකර සිංදුවේ නම නිවැරදිව සපයන්න\u200b'],
  ] as const)('%s: refused with a toast, the form stays as typed', (_case, songName, language, toast) => {
    const { requests, toasts } = renderForm(language);
    openForm();
    const songField = language === 's' ? 'සිංදුවේ නම' : 'Song Name';
    fireEvent.changeText(screen.getByLabelText(songField), songName);
    fireEvent.changeText(screen.getByLabelText(language === 's' ? 'ගායකයාගේ නම' : 'Artist Name'), 'Nanda');
    press(language === 's' ? 'ඩන්' : 'Done');

    // No settling is needed here: the refusal happens before the form's first await.
    expect(requests()).toEqual([]);
    expect(toasts).toEqual([{ text: toast, duration: 'short' }]);
    advance(1000);
    expect(screen.getByLabelText(songField).props.value).toBe(songName);
    expect(seenOf(screen.getByLabelText(songField))).toEqual({ opacity: 1, shift: 0 });
  });

  it('says "sent" only once the server took it, and sends once however often Done is pressed meanwhile', async () => {
    const { http, requests, toasts } = renderForm();
    // Holds the answer back until respond() is called, which keeps the form in its sending state.
    http.gate.manual = true;
    openForm();
    fill('Sanda Eliya');
    press('Done');
    expect(toasts).toEqual([]);
    // Done shows that it takes no press while the request is on its way, and Cancel does not.
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sending...' })).toHaveStyle({ opacity: opacity.disabled });
    expect(screen.getByRole('button', { name: 'Cancel' })).not.toHaveStyle({ opacity: opacity.disabled });
    // The keyboard's submit bypasses the disabled button and calls the same handler, so this
    // checks the form's own guard against a second request.
    fireEvent(screen.getByLabelText('Artist Name'), 'submitEditing');
    advance(1000);
    expect(title()).toBeOnTheScreen();

    http.respond('POST /requestSong');
    await act(async () => {});
    expect(requests()).toHaveLength(1);
    expect(toasts).toEqual([{ text: 'Request sent successfully', duration: 'short' }]);
    advance(1000);
    expect(screen.queryByText('REQUEST SONGS')).toBeNull();
  });

  // The cases cover the three outcomes other than 'sent', each with its own text; the Sinhala row
  // checks that the toast follows the form's language.
  test.each([
    [
      'too many requests (429)',
      { status: 429, body: { message: 'Too many' } },
      'e',
      'Too many requests were sent',
    ],
    ['no connection', 'fail', 'e', 'What you typed is kept'],
    ['no connection, in Sinhala', 'fail', 's', 'ඔබ ලියූ දේ එලෙසම ඇත'],
    ['a server error', { status: 500, body: 'Internal Server Error' }, 'e', 'the server could not take it'],
  ] as const)(
    'refused for %s: says why, keeps what was typed, and a later Done sends it',
    async (_case, answer, language, why) => {
      const { http, requests, toasts } = renderForm(language);
      http.on('POST /requestSong', answer);
      const [songField, artistField, done] =
        language === 's' ? ['සිංදුවේ නම', 'ගායකයාගේ නම', 'ඩන්'] : ['Song Name', 'Artist Name', 'Done'];
      openForm();
      fireEvent.changeText(screen.getByLabelText(songField), 'Sanda Eliya');
      fireEvent.changeText(screen.getByLabelText(artistField), 'Amaradeva');
      press(done);
      await act(async () => {});

      expect(toasts).toHaveLength(1);
      expect(toasts[0].text).toContain(why);
      expect(toasts[0].duration).toBe('long');
      advance(1000);
      expect(screen.getByLabelText(songField).props.value).toBe('Sanda Eliya');
      expect(screen.getByLabelText(artistField).props.value).toBe('Amaradeva');

      // The second press types nothing new, so two equal bodies show both that the fields were
      // kept and that the form accepts sending again after a failure.
      http.on('POST /requestSong', { status: 201 });
      press(done);
      await act(async () => {});
      expect(requests().map((request) => request.body)).toEqual([
        { songName: 'Sanda Eliya - Amaradeva', date: '2026-3-7' },
        { songName: 'Sanda Eliya - Amaradeva', date: '2026-3-7' },
      ]);
      expect(toasts[1].text).toBe('Request sent successfully');
    },
  );
});

describe('opening and closing', () => {
  // The fields are cleared on showing, so text abandoned by Cancel does not return. The empty name
  // has length 0 and is refused without a request.
  it('opens with empty fields after Cancel, and empty fields are refused', () => {
    const { requests, toasts } = renderForm();
    openForm();
    fill('Sanda Eliya', 'Amaradeva');
    press('Cancel');
    advance(1000);
    expect(screen.queryByText('REQUEST SONGS')).toBeNull();

    openForm();
    expect(screen.getByLabelText('Song Name').props.value).toBe('');
    expect(screen.getByLabelText('Artist Name').props.value).toBe('');
    press('Done');
    expect(requests()).toEqual([]);
    expect(toasts.map((toast) => toast.text)).toEqual(['Please enter the song name correctly!']);
  });

  it('fades the ground in, then slides the panel up; closing slides down, then fades', () => {
    renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Open the form' }));
    const below = PANEL_HEIGHT;
    // Time since the press, with the state expected then. Halfway through a step its value is
    // halfway too: opacity 0.5 at 250 ms, half the panel's height at 750 ms.
    const steps: [number, { opacity: number; shift: number }][] = [
      [0, { opacity: 0, shift: below }],
      [250, { opacity: 0.5, shift: below }],
      [500, { opacity: 1, shift: below }],
      [750, { opacity: 1, shift: below / 2 }],
      [1000, { opacity: 1, shift: 0 }],
    ];
    let at = 0;
    for (const [time, seen] of steps) {
      // The table holds absolute times while advance() takes a difference, so the last time
      // reached is subtracted.
      advance(time - at);
      at = time;
      expect(seenOf(title())).toEqual(seen);
    }

    press('Cancel');
    advance(250);
    expect(seenOf(title())).toEqual({ opacity: 1, shift: below / 2 });
    advance(250);
    expect(seenOf(title())).toEqual({ opacity: 1, shift: below });
    advance(250);
    expect(seenOf(title())).toEqual({ opacity: 0.5, shift: below });
    // 750 ms of closing have passed; 249 more make 999, one short of the end, and the last
    // millisecond removes the form.
    advance(249);
    expect(title()).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('REQUEST SONGS')).toBeNull();
  });

  // At 250 ms the ground is half faded in and the panel has not moved. Closing from there must
  // cancel the slide still to come.
  it('closes fully when closed during the opening', () => {
    renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Open the form' }));
    advance(250);
    press('Back');
    advance(500); // past the end the opening's fade would have had: the panel stays out of view
    expect(seenOf(title()).shift).toBe(PANEL_HEIGHT);
    advance(500);
    expect(screen.queryByText('REQUEST SONGS')).toBeNull();
  });

  // 700 ms into closing, the panel is already down and the ground is fading out. The 3000 ms wait
  // runs well past the point where the interrupted closing would have removed the form.
  it('stays open when opened again while it is closing', () => {
    renderForm();
    openForm();
    press('Cancel');
    advance(700);
    fireEvent.press(screen.getByRole('button', { name: 'Open the form' }));
    advance(3000);
    expect(seenOf(title())).toEqual({ opacity: 1, shift: 0 });
  });
});
