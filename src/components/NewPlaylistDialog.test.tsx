/*
 * Drives the new-playlist dialog through a small owning component, with a seeded store, recorded
 * toasts and recorded storage calls. A test presses the owner's button, reports a card height by
 * hand, then moves fake time forward to reach a chosen point of the animation. From there it types
 * and presses as a user would, and reads the store, the storage, the toasts or the title's opacity
 * and shift. The layout report has to come before the slide, because the distance the card drops
 * is computed from the measured height.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { STATUSBAR_HEIGHT, WIDTH } from '@/look/sizes';
import type { LanguageCode } from '@/state/actions';
import type { PlaylistRecord } from '@/state/playlistRecord';
import { songFixture } from '@/testing/records';
import { advance, renderPiece, settle } from '@/testing/renderPiece';
import { seenOf } from '@/testing/seenOf';

import { NewPlaylistDialog } from './NewPlaylistDialog';

// The fade and the slide run on timers, so faking them lets a test stop at an exact millisecond,
// such as halfway through a step.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const road: PlaylistRecord = { listName: 'Road', list: [songFixture('r1')] };

/** The owner's part: the dialog's visibility, unset until first shown, and a back button. */
function Host({ initial }: { initial: boolean | undefined }) {
  // An undefined start differs from false here: it is the state of a dialog that has not been
  // shown yet.
  const [visibility, setVisibility] = useState(initial);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisibility(true)}>
        <Text>New list</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setVisibility(false)}>
        <Text>Back</Text>
      </Pressable>
      <NewPlaylistDialog visibility={visibility} onClose={() => setVisibility(false)} />
    </>
  );
}

/**
 * The height reported to the card; it only has to be non-zero and agree with the expected shift
 * below.
 */
const CARD_HEIGHT = 150;

function renderDialog({ language = 'e', initial }: { language?: LanguageCode; initial?: boolean } = {}) {
  // One playlist is seeded, so a name can collide and the place of a new list can be checked.
  return renderPiece(<Host initial={initial} />, { language, playlists: [road] });
}

/** Shows the dialog; the card is measured once it is laid out, as the platform would. */
function show(title = 'NEW PLAYLIST') {
  fireEvent.press(screen.getByRole('button', { name: 'New list' }));
  // The title sits inside the card, so climbing to the nearest ancestor with onLayout finds the
  // card without a test id.
  let card = screen.getByText(title).parent;
  while (card && card.props.onLayout === undefined) card = card.parent;
  fireEvent(card!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH(80), height: CARD_HEIGHT } },
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const nameField = () => screen.getByLabelText('Name');
const title = () => screen.getByText('NEW PLAYLIST');
/**
 * The same sum as the dialog's slideTo: card height, status bar and a gap of WIDTH(2).
 */
const dropped = CARD_HEIGHT + STATUSBAR_HEIGHT + WIDTH(2);

describe('confirming a name', () => {
  it('does nothing for an empty name: no message, the dialog stays', async () => {
    const { store, toasts, storage } = renderDialog();
    show();
    // Two steps of 500 ms each: the fade, then the slide.
    advance(1000);
    press('Create the playlist');
    await settle();

    expect(toasts).toEqual([]);
    expect(store.getState().playlistReducer.playlistArray).toEqual([road]);
    expect(storage.calls).toEqual([]);
    // Hiding would take 1000 ms, so a dialog that had begun to close would be gone or shifted by
    // now.
    advance(1000);
    expect(seenOf(title())).toEqual({ opacity: 1, shift: dropped });
  });

  test.each([
    ['e', 'Name', 'Create the playlist', 'List name already exists'],
    ['s', 'නම', 'ලිස්ට් එක සාදන්න', 'මේ නමින් ලිස්ට් එකක් ඇත\u200b'],
  ] as const)(
    'language %s: refuses a name that exists with a toast and keeps it',
    (language, field, create, toast) => {
      const { store, toasts } = renderDialog({ language });
      // The card is found through its title, which is in the language under test.
      show(language === 's' ? 'අලුත් ලිස්ට් එකක්' : 'NEW PLAYLIST');
      advance(1000);
      fireEvent.changeText(screen.getByLabelText(field), 'Road');
      press(create);

      expect(toasts).toEqual([{ text: toast, duration: 'short' }]);
      expect(store.getState().playlistReducer.playlistArray).toEqual([road]);
      advance(1000);
      // Refusing returns before onClose, and the field is emptied only when a showing starts.
      expect(screen.getByLabelText(field).props.value).toBe('Road');
    },
  );

  // Names are compared with === and never trimmed, so each of these differs both from 'Road' and
  // from the empty string.
  test.each([
    ['differing in case', 'road'],
    ['with a trailing space', 'Road '],
    ['of spaces only', '   '],
  ])('accepts a name %s exactly as typed, stores it first and closes', async (_case, name) => {
    const { store, storage, toasts } = renderDialog();
    show();
    advance(1000);
    fireEvent.changeText(nameField(), name);
    press('Create the playlist');
    await settle();

    const expected = [{ listName: name, list: [] }, road];
    expect(store.getState().playlistReducer.playlistArray).toEqual(expected);
    expect(storage.json('Playlist')).toEqual(expected);
    expect(toasts).toEqual([]);
    advance(1000);
    expect(screen.queryByText('NEW PLAYLIST')).toBeNull();
  });
});

describe('showing and hiding', () => {
  it('fades the veil in, then drops the card below the status bar; hides by the same steps backwards', () => {
    renderDialog();
    show();
    const steps: [number, { opacity: number; shift: number }][] = [
      [0, { opacity: 0, shift: 0 }],
      [250, { opacity: 0.5, shift: 0 }],
      [500, { opacity: 1, shift: 0 }],
      [750, { opacity: 1, shift: dropped / 2 }],
      [1000, { opacity: 1, shift: dropped }],
    ];
    // The table holds times since the showing began, while advance takes a difference: 250 - 0,
    // then 500 - 250, and so on.
    let at = 0;
    for (const [time, seen] of steps) {
      advance(time - at);
      at = time;
      expect(seenOf(title())).toEqual(seen);
    }

    press('Close');
    // The card slides back up first; the veil fades only in the second 500 ms, and the dialog is
    // removed at its end.
    advance(500);
    expect(seenOf(title())).toEqual({ opacity: 1, shift: 0 });
    advance(250);
    expect(seenOf(title()).opacity).toBe(0.5);
    advance(250);
    expect(screen.queryByText('NEW PLAYLIST')).toBeNull();
  });

  it('starts with an empty field at every showing', () => {
    renderDialog();
    show();
    advance(1000);
    fireEvent.changeText(nameField(), 'Evening');
    press('Close');
    advance(1000);
    show();
    expect(nameField().props.value).toBe('');
  });

  test.each([
    ['unset', undefined],
    ['hidden', false],
  ])('opened %s, it draws nothing and plays no closing animation', (_case, initial) => {
    renderDialog({ initial });
    press('Back');
    // Looks at 0, 250, 500 and 750 ms, so a closing animation of 1000 ms would be caught wherever
    // it drew something.
    for (let step = 0; step < 4; step++) {
      expect(screen.queryByText('NEW PLAYLIST')).toBeNull();
      advance(250);
    }
  });
});
