/*
 * Drives the lyrics reader inside the running app, over a fake server, fake sound and fake
 * storage, and checks what it draws, stores and plays. Tests start from openReader, which brings
 * the app to a known state: catalogue loaded, first song ready but paused, reader open. The
 * helpers after it find the sliding pieces, feed them sizes and read their offsets and colours
 * back from the element tree. Time stands still unless a test moves it: advance runs the slides
 * and transitions, settle lets pending requests, storage and sound work finish.
 */
import type { SongRecord } from '@contract/records';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/look/colours';
import { IconLike, IconUnlike } from '@/look/pictures';
import { WIDTH } from '@/look/sizes';
import { navigationRef } from '@/shell/navigationRef';
import type { LanguageCode } from '@/state/actions';
import { GENERAL_PLAYLIST } from '@/state/listNames';
import { animateInJavaScriptWithFakeTimers } from '@/testing/javascriptAnimations';
import { artistFixture, songFixture } from '@/testing/records';
import { renderApp } from '@/testing/renderApp';

import { advance, settle } from '../../testing/audioListTesting';
import { DISPLAY_SLIDE_MS } from './LyricsViewScreen';

// With the animations run in JavaScript on faked timers, advance moves a slide by an exact time
// and its current transform can be read from the props.
animateInJavaScriptWithFakeTimers();

/**
 * Two lines, so the valid line indexes are 0 and 1; a test below uses 2 as the first index beyond
 * them.
 */
const LYRICS = 'හීන මැද්දේ\nඉර පායන කල';
/**
 * As the head of the catalogue this is the song the player loads at the start, so the reader's
 * default song, moon, is a different one from the song in the player.
 */
const first = songFixture('first', { singlishTitle: 'First Song', sinhalaTitle: 'පළමු ගීතය', likes: 9 });
const moon = songFixture('moon', {
  singlishTitle: 'Sanda Paaya',
  sinhalaTitle: 'සඳ පායා',
  song: LYRICS,
  likes: 5,
});
const catalogue = [first, moon];

/**
 * Starts the app over the catalogue with its first song ready and paused, then opens the reader
 * for `item` (by default the catalogue's record of the second song).
 */
async function openReader({
  item,
  language = 'e',
  line,
}: { item?: SongRecord; language?: LanguageCode; line?: number } = {}) {
  // The language goes in through storage, as a stored choice from an earlier run would, and not by
  // an action after the start.
  const app = renderApp({ Language: JSON.stringify({ language, firstTime: false }) });
  app.http
    .on('GET /song/limit/100', { body: catalogue })
    .on('GET /artist', { body: [artistFixture('a1')] })
    .on('GET /song', { body: catalogue });
  await settle();
  // There is a sound to make ready only once the catalogue has arrived and its first song has been
  // loaded, so the settle above must come first.
  act(() => app.sound.last.ready());
  await settle();
  // Takes the record out of the store, not the fixture, so the reader gets the same object the
  // catalogue list holds, as it would from a tap on a tile.
  const shown = item ?? app.store.getState().dataReducer.songArray.find((song) => song._id === 'moon')!;
  act(() =>
    navigationRef.navigate('LyricsView', line === undefined ? { item: shown } : { item: shown, line }),
  );
  await advance(1000);
  // audio is a function so that a test reads the player's state at the moment of asking; a plain
  // value would stay as it was when the reader opened.
  return { ...app, item: shown, audio: () => app.store.getState().audioReducer };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matches the complete Sinhala text, so it finds nothing while the lyrics are in Latin letters or
 * split at a found line; those tests look up the drawn text themselves.
 */
const lyricsText = () => screen.getByText(LYRICS);
const lyricsStyle = () => StyleSheet.flatten(lyricsText().props.style);

/** The nearest element above `node` that reports its layout: the piece that the screen measures. */
function measuredPiece(node: ReactTestInstance): ReactTestInstance {
  // A string type marks a host element. Components that merely pass onLayout down are stepped
  // over, so the layout event goes to the element that would really be measured.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (typeof at.type === 'string' && at.props.onLayout) return at;
  }
  throw new Error('nothing measured above this element');
}

/**
 * The panel starts hidden from accessibility, hence includeHiddenElements. The bar is looked up
 * without it, so pieces() has to be called while the bar still shows, before the first tap.
 */
const pieces = () => ({
  bar: measuredPiece(screen.getByLabelText(/Open the player$/)),
  column: measuredPiece(screen.getByLabelText('Report the lyrics', { includeHiddenElements: true })),
  panel: measuredPiece(
    screen.getByLabelText('Switch to a white background', { includeHiddenElements: true }),
  ),
});

/**
 * The test renderer computes no layout, so sizes reach the screen only through events like this
 * one.
 */
function layOut(piece: ReactTestInstance, width: number, height: number) {
  fireEvent(piece, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/** The slide of a piece, from its own transform or that of the element holding it. */
function offsetOf(piece: ReactTestInstance): number {
  for (let at: ReactTestInstance | null = piece; at; at = at.parent) {
    const transform = StyleSheet.flatten(at.props.style)?.transform as Record<string, number>[] | undefined;
    // The column slides sideways and the other two up or down, so whichever axis is present is the
    // offset. With ?? a translateX of 0 still counts as a value, where || would pass on to
    // translateY.
    if (transform) return transform[0].translateX ?? transform[0].translateY;
  }
  throw new Error('no transform');
}

/** The ground colour behind an element: that of the nearest element above it that has one. */
function groundOf(node: ReactTestInstance): unknown {
  // Starts at the parent, so a background on the element itself is not taken for the ground behind
  // it.
  for (let at: ReactTestInstance | null = node.parent; at; at = at.parent) {
    const colour = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (typeof at.type === 'string' && colour !== undefined) return colour;
  }
  return undefined;
}

/** The colours given to the gradient behind the title (the outermost element that takes them). */
function bandColours(): unknown {
  let colours: unknown;
  // The loop has no early exit: a match higher up overwrites a lower one, which is what makes the
  // outermost win.
  for (let at: ReactTestInstance | null = screen.getByRole('header'); at; at = at.parent) {
    if (at.props.colors) colours = at.props.colors;
  }
  return colours;
}

/**
 * The press needs its pressIn first, because the reader judges by what happened since the touch
 * began whether the touch was a tap or a scroll.
 */
function tapLyrics() {
  fireEvent(lyricsText(), 'pressIn');
  fireEvent.press(lyricsText());
}

describe('the display states', () => {
  it('cycle with taps on the lyrics, each step sliding by the sizes of the moment', async () => {
    await openReader();
    const { bar, column, panel } = pieces();
    layOut(bar, 360, 70);
    layOut(column, 43, 200);
    layOut(panel, 288, 50);
    const offsets = () => ({ bar: offsetOf(bar), column: offsetOf(column), panel: offsetOf(panel) });
    // These queries skip elements hidden from accessibility, so they check that a piece out of
    // sight is also out of reach for a screen reader, which the offsets alone would not show.
    const visible = () => ({
      report: screen.queryByLabelText('Report the lyrics') !== null,
      bar: screen.queryByLabelText(/Open the player$/) !== null,
      slider: screen.queryByLabelText('Text size') !== null,
    });
    // An offset of 0 is the resting place, which means in sight for the bar and the column but out
    // of sight for the panel.
    expect(offsets()).toEqual({ bar: 0, column: 0, panel: 0 });
    expect(visible()).toEqual({ report: true, bar: true, slider: false });

    tapLyrics();
    await advance(DISPLAY_SLIDE_MS);
    // The bar moves down by its height, 70. The column moves sideways by its width of 43 plus a
    // gap of WIDTH(5), and the panel rises, hence the minus, by its height of 50 plus the same
    // gap.
    expect(offsets()).toEqual({ bar: 70, column: 43 + WIDTH(5), panel: -(50 + WIDTH(5)) });
    expect(visible()).toEqual({ report: false, bar: false, slider: true });

    tapLyrics();
    await advance(DISPLAY_SLIDE_MS);
    // The second tap only sends the panel back; the bar and the column stay away, which leaves the
    // bare lyrics. The third tap brings both back and closes the cycle.
    expect(offsets()).toEqual({ bar: 70, column: 43 + WIDTH(5), panel: 0 });
    expect(visible()).toEqual({ report: false, bar: false, slider: false });

    // Measured anew while out of sight, the bar hides by its new height; the panel stays below.
    layOut(bar, 360, 80);
    layOut(panel, 288, 60);
    expect(offsets()).toEqual({ bar: 80, column: 43 + WIDTH(5), panel: 0 });

    tapLyrics();
    await advance(DISPLAY_SLIDE_MS);
    expect(offsets()).toEqual({ bar: 0, column: 0, panel: 0 });
    expect(visible()).toEqual({ report: true, bar: true, slider: false });
  });

  it.each([
    ['two taps', 2, 'the bare lyrics'],
    ['three taps', 3, 'the buttons and the bar'],
  ])(
    '%s in quick succession leave every piece at rest in the state they end in (%s)',
    async (_case, taps, _state) => {
      await openReader();
      const { bar, column, panel } = pieces();
      layOut(bar, 360, 70);
      layOut(column, 43, 200);
      layOut(panel, 288, 50);
      const offsets = () => ({ bar: offsetOf(bar), column: offsetOf(column), panel: offsetOf(panel) });
      for (let tap = 0; tap < taps; tap++) {
        tapLyrics();
        // A quarter of a slide between taps makes the next tap land while the pieces are still
        // moving.
        await advance(DISPLAY_SLIDE_MS / 4);
      }
      // Long enough for the slides of three taps even if they ran one after another.
      await advance(DISPLAY_SLIDE_MS * 3);
      expect(offsets()).toEqual(
        taps === 2 ? { bar: 70, column: 43 + WIDTH(5), panel: 0 } : { bar: 0, column: 0, panel: 0 },
      );
      // Nothing stays stranded over the lyrics: the next tap still moves on.
      tapLyrics();
      await advance(DISPLAY_SLIDE_MS);
      // The extra tap shows that the state moved on with the pieces: after two taps it completes
      // the cycle, and after three, which is a full cycle, it opens the panel again.
      expect(offsets()).toEqual(
        taps === 2
          ? { bar: 0, column: 0, panel: 0 }
          : { bar: 70, column: 43 + WIDTH(5), panel: -(50 + WIDTH(5)) },
      );
    },
  );

  it('do not change for a touch that scrolled the lyrics', async () => {
    await openReader();
    // onScroll singles out the scroll view that reports its position, which the reader needs to
    // tell a scroll from a tap.
    const scroller = screen.UNSAFE_root.findAll(
      (node) => (node.type as string) === 'RCTScrollView' && node.props.onScroll !== undefined,
    )[0];
    fireEvent(lyricsText(), 'pressIn');
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    fireEvent.press(lyricsText());
    await advance(DISPLAY_SLIDE_MS);
    expect(screen.getByLabelText('Report the lyrics')).toBeTruthy();

    // A tap after the scroll, where the text now stands, moves on.
    tapLyrics();
    await advance(DISPLAY_SLIDE_MS);
    expect(screen.queryByLabelText('Report the lyrics')).toBeNull();
    expect(screen.getByLabelText('Text size')).toBeTruthy();
  });
});

// Unlike the grid's tiles, the title band does not follow the app's language: with English set it
// still shows the Sinhala title. The Latin-letters toggle is what changes it.
it('shows the Sinhala title in English too', async () => {
  await openReader();
  expect(screen.getByRole('header', { name: 'සඳ පායා' })).toBeTruthy();
  expect(screen.queryByText('Sanda Paaya')).toBeNull();
});

describe('the text-size panel', () => {
  it('sets the size at every step of the slider, the line height following at 1.8 times', async () => {
    await openReader();
    expect(lyricsStyle()).toMatchObject({ fontSize: WIDTH(3), lineHeight: WIDTH(3) * 1.8 });
    tapLyrics();
    // The slider can be found right after the tap, with no advance, so the panel is reachable as
    // soon as its slide begins.
    const slider = screen.getByLabelText('Text size');
    expect(slider.props).toMatchObject({ minimumValue: 12, maximumValue: WIDTH(6) });
    fireEvent(slider, 'valueChange', WIDTH(6));
    expect(lyricsStyle().fontSize).toBe(WIDTH(6));
    // WIDTH(6) times 1.8 is WIDTH(10.8), but the two are reached by different multiplications, so
    // the comparison leaves room for floating-point rounding.
    expect(lyricsStyle().lineHeight).toBeCloseTo(WIDTH(10.8), 10);
    // The lower end stays readable; nothing below it is drawn, whatever the slider reports.
    fireEvent(slider, 'valueChange', 12);
    expect(lyricsStyle()).toMatchObject({ fontSize: 12, lineHeight: 12 * 1.8 });
    // 0 lies below the slider's minimum and is drawn as 12, with a line height of 21.6. WIDTH(2)
    // after it is drawn unchanged, so the limit does not disturb sizes within the range.
    fireEvent(slider, 'valueChange', 0);
    expect(lyricsStyle()).toMatchObject({ fontSize: 12, lineHeight: 12 * 1.8 });
    fireEvent(slider, 'valueChange', WIDTH(2));
    expect(lyricsStyle()).toMatchObject({ fontSize: WIDTH(2), lineHeight: WIDTH(2) * 1.8 });
  });

  it('switches between the black and the white theme: ground, text and title band', async () => {
    await openReader();
    tapLyrics();
    // The ringed buttons belong to the column, which is hidden while the panel is open, so the
    // lookup has to include hidden elements.
    const ringOf = (label: string) =>
      StyleSheet.flatten(screen.getByLabelText(label, { includeHiddenElements: true }).props.style)
        .borderColor;
    const look = () => ({
      ground: groundOf(lyricsText()),
      text: lyricsStyle().color,
      band: bandColours(),
      title: StyleSheet.flatten(screen.getByText('සඳ පායා', { includeHiddenElements: true }).props.style)
        .color,
      rings: [ringOf('Report the lyrics'), ringOf('Play this song')],
    });
    const black = {
      ground: colors.ground,
      text: 'rgba(255,255,255,0.8)',
      // The full orange on a band whose lower end is dim enough for it to read at 5.7:1.
      band: ['rgba(0,0,0,0.5)', 'rgba(255,255,255,0.2)'],
      title: 'rgb(255,149,0)',
      rings: [undefined, undefined],
    };
    expect(look()).toEqual(black);
    fireEvent.press(button('Switch to a white background'));
    // Readable on the light band, and the white circles ringed so they stand out from the white ground.
    expect(look()).toEqual({
      ground: 'rgba(255,255,255,0.8)',
      text: colors.onSurface,
      band: ['rgba(255,255,255,0.5)', 'rgba(0,0,0,0.5)'],
      title: 'rgb(71,42,0)',
      rings: [colors.controlRing, colors.controlRing],
    });
    // Going back must restore the whole look, including the missing ring colour, so nothing of the
    // white theme may linger.
    fireEvent.press(button('Switch to a black background'));
    expect(look()).toEqual(black);
  });
});

describe('opened at the line a search found', () => {
  const song = songFixture('lines', { sinhalaTitle: 'පේළි', song: 'හීන මැද්දේ\nඉර පායන කල\nඅද' });
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  it.each([
    ['the first line', 0, 'හීන මැද්දේ', 'හීන මැද්දේ\nඉර පායන කල\nඅද', null],
    ['a line below others', 1, 'ඉර පායන කල', 'ඉර පායන කල\nඅද', 'හීන මැද්දේ'],
  ])('colours %s in the theme of the moment, and no other', async (_, line, found, fromFound, above) => {
    await openReader({ item: song, line });
    expect(colourOf(found)).toBe('rgb(255,149,0)');
    // The text that holds it with the lines after it, and the lines above, keep the lyrics' colour.
    expect(colourOf(fromFound)).toBe('rgba(255,255,255,0.8)');
    if (above !== null) expect(colourOf(above)).toBe('rgba(255,255,255,0.8)');
    // The tap goes to the text that starts at the found line, since lyricsText() would not match
    // these lyrics. It opens the panel, which holds the theme button.
    fireEvent(screen.getByText(fromFound), 'pressIn');
    fireEvent.press(screen.getByText(fromFound));
    fireEvent.press(button('Switch to a white background'));
    // A brown of the orange, which reads on the light ground as the orange would not.
    expect(colourOf(found)).toBe('rgb(120,60,0)');
    expect(colourOf(fromFound)).toBe(colors.onSurface);
  });

  it('colours nothing for a line beyond the lyrics', async () => {
    await openReader({ line: 2 });
    // A plain string as the only child proves that no nested, coloured text was made for the
    // missing line.
    expect(lyricsText().props.children).toBe(LYRICS);
    expect(lyricsStyle().color).toBe('rgba(255,255,255,0.8)');
  });
});

describe('the Latin-letters toggle', () => {
  it('shows the lyrics and the title in Latin letters and back, the choice stored and lasting past the screen', async () => {
    const { item, storage } = await openReader();
    tapLyrics();
    fireEvent.press(button('Show in English letters'));
    expect(screen.getByText('heena medde\nira payana kala')).toBeTruthy();
    expect(screen.queryByText(LYRICS)).toBeNull();
    // The title band shows the song's Latin title.
    expect(screen.getByRole('header', { name: 'Sanda Paaya' })).toBeTruthy();
    expect(screen.queryByText('සඳ පායා')).toBeNull();
    // The choice is written to storage asynchronously, so it can be read back only after settling.
    await settle();
    expect(storage.json('LatinLetters')).toEqual({ latinLetters: true });

    // The next opening, of this song or another, keeps the listener's choice.
    act(() => navigationRef.goBack());
    await advance(1000);
    act(() => navigationRef.navigate('LyricsView', { item }));
    await advance(1000);
    const latin = screen.getByText('heena medde\nira payana kala');
    // Tapped through the Latin text, as lyricsText() finds nothing here. One tap is enough to
    // reach the toggle again, because a new opening starts with the panel hidden although the
    // letters are remembered.
    fireEvent(latin, 'pressIn');
    fireEvent.press(latin);
    fireEvent.press(button('Show in Sinhala letters'));
    expect(lyricsText()).toBeTruthy();
    expect(screen.getByRole('header', { name: 'සඳ පායා' })).toBeTruthy();
  });

  it('is named in Sinhala when the language is Sinhala', async () => {
    await openReader({ language: 's' });
    tapLyrics();
    fireEvent.press(button('ඉංග්\u200dරීසි අකුරින් පෙන්වන්න'));
    fireEvent.press(button('සිංහල අකුරින් පෙන්වන්න'));
    expect(lyricsText()).toBeTruthy();
  });
});

it('likes and unlikes the lyrics, the picture following the stored list', async () => {
  const app = await openReader();
  // The pattern fits both 'Add the lyrics to favourites' and 'Remove the lyrics from favourites',
  // so the same lookup works on either side of the change.
  const picture = () =>
    button(/lyrics .*favourites/).findAll((node) => node.props.source !== undefined)[0].props.source;
  expect(picture()).toBe(IconUnlike);
  fireEvent.press(button('Add the lyrics to favourites'));
  await settle();
  expect(picture()).toBe(IconLike);
  // The stored list holds whole song records, not ids.
  expect(app.storage.json('LikeLyrics')).toEqual([app.item]);
  fireEvent.press(button('Remove the lyrics from favourites'));
  await settle();
  expect(picture()).toBe(IconUnlike);
  expect(app.store.getState().likeReducer.likeLyricsArray).toEqual([]);
});

describe('play or pause', () => {
  it('of another song: queues the whole catalogue and plays this song from its start', async () => {
    const app = await openReader();
    expect(app.audio().audioId).toBe('first');
    fireEvent.press(button('Play this song'));
    await settle();
    expect(app.audio()).toMatchObject({ audioId: 'moon', audioListName: GENERAL_PLAYLIST });
    // Compared by identity: the queue is the catalogue's own array, not a copy of it.
    expect(app.audio().audioArray).toBe(app.store.getState().dataReducer.songArray);
    act(() => app.sound.last.ready());
    await settle();
    expect(app.sound.last.playing).toBe(true);
    expect(button('Pause this song')).toBeTruthy();
  });

  it('of this song playing: pauses it, and the next tap resumes it without loading again', async () => {
    const app = await openReader();
    fireEvent.press(button('Play this song'));
    act(() => app.sound.last.ready());
    await settle();
    const handle = app.sound.last;

    fireEvent.press(button('Pause this song'));
    await settle();
    expect(app.audio().audioState).toBe('pause');
    expect(handle.playing).toBe(false);

    fireEvent.press(button('Play this song'));
    await settle();
    expect(app.audio().audioState).toBe('play');
    // The same handle as before the pause means that the song was resumed; loading it again would
    // have made a new last sound.
    expect(app.sound.last).toBe(handle);
    expect(handle.playing).toBe(true);
  });

  it('of this song loaded and paused: resumes it', async () => {
    const app = await openReader({ item: first });
    // This is the sound openReader made ready for the first song, so the reader opens on the song
    // already in the player.
    const handle = app.sound.last;
    expect(app.audio()).toMatchObject({ audioId: 'first', audioState: 'pause' });
    fireEvent.press(button('Play this song'));
    await settle();
    expect(app.sound.last).toBe(handle);
    expect(handle.playing).toBe(true);
    expect(button('Pause this song')).toBeTruthy();
  });

  it('of a song the catalogue no longer holds: plays it ahead of the catalogue', async () => {
    const gone = songFixture('gone', { sinhalaTitle: 'නැති ගීතය', song: LYRICS });
    const app = await openReader({ item: gone });
    fireEvent.press(button('Play this song'));
    await settle();
    act(() => app.sound.last.ready());
    await settle();
    // The tapped song is put in front and the catalogue follows in its own order, so playback can
    // go on into it.
    expect(app.audio().audioArray.map((song) => song._id)).toEqual(['gone', 'first', 'moon']);
    expect(app.audio()).toMatchObject({ audioId: 'gone', audioState: 'play' });
    expect(button('Pause this song')).toBeTruthy();
  });
});

describe('report and back', () => {
  it('shows the report dialog; back closes it first, then leaves and counts one back navigation', async () => {
    const app = await openReader();
    fireEvent.press(button('Report the lyrics'));
    expect(screen.getByText('REPORT')).toBeTruthy();
    app.back();
    await advance(1000);
    expect(screen.queryByText('REPORT')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('LyricsView');
    app.back();
    await advance(1000);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // Two back presses but a count of 1: the one that closed the dialog left the route alone and
    // is not counted.
    expect(app.store.getState().admobReducer.admobGoBackCount).toBe(1);
  });

  it('speaks Sinhala on its buttons when the language is Sinhala', async () => {
    await openReader({ language: 's' });
    // The report, like and play buttons of the column; the last is named for playing because the
    // reader's song is not the one in the player.
    for (const name of ['ලිරික්ස් රිපෝට් කරන්න', 'කැමති ලිරික්ස්වලට එකතු කරන්න', 'මෙම සිංදුව වාදනය කරන්න']) {
      expect(button(name)).toBeTruthy();
    }
  });
});
