/*
 * Holds the app's overlays to one contract: while shown, each is marked modal, carries its name
 * and role and holds the focus once; when hidden, it lets that hold go. A table describes how each
 * overlay is mounted, shown and hidden, and one test body runs over all its rows. The focus module
 * is replaced by a mock that numbers the holds and logs their release in a shared list. The last
 * test stacks two overlays to see which one is marked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createHouseInterstitialLayer } from '@/platform/ads/HouseAdViews';
import { createHouseStage } from '@/platform/ads/houseStage';
import { showAlert } from '@/platform/alert/index.web';
import { holdFocus } from '@/platform/modalFocus';
import { AddToPlaylistSheet } from '@/screens/audio/AddToPlaylistSheet';
import { LanguageChooser } from '@/screens/home/LanguageChooser';
import { SongRequestForm } from '@/screens/home/SongRequestForm';
import { StartupOverlay } from '@/screens/home/StartupOverlay';
import { LANGUAGE_MODAL_VISIBILITY } from '@/state/actionTypes';
import { songFixture } from '@/testing/records';
import { advance, renderPiece } from '@/testing/renderPiece';

import { AlertLayer } from './AlertLayer';
import { LyricsReportDialog } from './LyricsReportDialog';
import { NewPlaylistDialog } from './NewPlaylistDialog';

// The focus seam, watched: each hold records when it is let go.
const released: string[] = [];
// Jest lifts this call above the imports, so the overlays get the mock as well. It is given its
// behaviour before each test, because the reset there drops any implementation.
jest.mock('@/platform/modalFocus', () => ({ holdFocus: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  // The array is emptied in place, since the release functions push to this same constant.
  released.length = 0;
  jest.mocked(holdFocus).mockReset();
  jest.mocked(holdFocus).mockImplementation(() => {
    // Jest records a call before it runs the implementation, so the first hold of a test finds a
    // count of 1 and is named "hold 1".
    const hold = `hold ${jest.mocked(holdFocus).mock.calls.length}`;
    return () => released.push(hold);
  });
});
afterEach(() => jest.useRealTimers());

/** An owner that shows its overlay when asked and hides it again, as screens do. */
function Owner({ overlay }: { overlay: (shown: boolean, hide: () => void) => ReactElement }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setShown(true)}>
        <Text>Show</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>Hide</Text>
      </Pressable>
      {overlay(shown, () => setShown(false))}
    </>
  );
}

const song = songFixture('s1');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * For overlays whose visibility is a prop: the owner's two buttons stand in for the screen's
 * state. The store gets a song in the queue and no playlists.
 */
const byOwner = (overlay: (shown: boolean, hide: () => void) => ReactElement) => ({
  mount: () => renderPiece(<Owner overlay={overlay} />, { queue: [song], playlists: [] }),
  show: () => press('Show'),
  hide: () => press('Hide'),
});

const AD = {
  id: 'ad-1',
  picture: 'http://ads/p.png',
  width: 320,
  height: 480,
  headline: 'Headline',
  text: 'Text',
  sinhalaHeadline: 'සිරස්තලය',
  sinhalaText: 'පාඨය',
};
/**
 * The layer draws what is opened on this very stage, so the interstitial's case has to open its
 * advertisement on the same object.
 */
const stage = createHouseStage();
const Interstitial = createHouseInterstitialLayer(stage);

interface Case {
  mount: () => unknown;
  show: () => void;
  hide: () => void;
}

// Each overlay, how its owner shows and hides it, and the name screen readers give it.
const cases: [string, string, 'dialog' | 'alertdialog', () => Case][] = [
  [
    'the lyrics report dialog',
    'REPORT',
    'dialog',
    () =>
      byOwner((shown, hide) => <LyricsReportDialog visibility={shown} onClose={hide} lyricsObject={song} />),
  ],
  [
    'the new-playlist dialog',
    'NEW PLAYLIST',
    'dialog',
    () => byOwner((shown, hide) => <NewPlaylistDialog visibility={shown} onClose={hide} />),
  ],
  [
    'the add-to-playlist sheet',
    'Add to playlist',
    'dialog',
    () =>
      byOwner((shown, hide) => (
        <AddToPlaylistSheet visibility={shown} onClose={hide} onOpenNewPlaylistModal={() => {}} />
      )),
  ],
  [
    'the song request form',
    'REQUEST SONGS',
    'dialog',
    () => byOwner((shown, hide) => <SongRequestForm open={shown} onClose={hide} />),
  ],
  [
    'the start-up overlay',
    'Loading...',
    'dialog',
    () => byOwner((shown) => <StartupOverlay dataLoading={shown} dataError={false} language="e" />),
  ],
  [
    'the language chooser',
    'Language / භාෂාව\u200b',
    'dialog',
    () => {
      // Filled by mount, which therefore has to run before show or hide.
      let rendered: ReturnType<typeof renderPiece>;
      // One action both shows and hides the chooser, so a dispatch too many would leave it in the
      // opposite state.
      const flip = () => act(() => void rendered.store.dispatch({ type: LANGUAGE_MODAL_VISIBILITY }));
      return {
        mount: () => (rendered = renderPiece(<LanguageChooser />)),
        show: flip,
        hide: flip,
      };
    },
  ],
  [
    'a system alert',
    'Alert',
    'alertdialog',
    () => ({
      mount: () => render(<AlertLayer />),
      show: () => act(() => showAlert('Alert', 'Limit reached', [{ text: 'Ok' }])),
      hide: () => press('Ok'),
    }),
  ],
  [
    'the interstitial',
    'Advertisement',
    'dialog',
    () => ({
      mount: () =>
        render(<Interstitial advertisementMark="Advertisement" closeLabel="Close the advertisement" />),
      show: () => act(() => void stage.open(AD, () => {})),
      hide: () => press('Close the advertisement'),
    }),
  ],
];

// Each row's last entry is a function called inside the test, so the overlay is set up there and
// not while the table is built.
describe.each(cases)('%s', (_name, label, role, setup) => {
  it('marks itself modal and named while shown, holds the focus, and gives it back when it goes', () => {
    const overlay = setup();
    overlay.mount();
    // An overlay that is mounted but hidden must not take the focus from the screen.
    expect(holdFocus).not.toHaveBeenCalled();

    overlay.show();
    // Moves the fake clock on after each change, so that work on timers within 1500 ms is done
    // before the checks.
    advance(1500);
    const root = screen.getByLabelText(label);
    expect(root.props).toMatchObject({ accessibilityViewIsModal: true, 'aria-modal': true, role });
    expect(holdFocus).toHaveBeenCalledTimes(1);
    expect(released).toEqual([]);

    overlay.hide();
    advance(1500);
    expect(screen.queryByLabelText(label)).toBeNull();
    expect(released).toEqual(['hold 1']);
    // Still one call: hiding must not take a second hold on its way out.
    expect(holdFocus).toHaveBeenCalledTimes(1);
  });
});

// The sheet starts shown and so takes hold 1; the dialog opened over it takes hold 2. Both are
// siblings under one parent, as the marks of one decide whether the other can be reached.
it('a dialog opened over the sheet is the one marked modal, and the sheet is again once it goes', () => {
  function Player() {
    const [sheet, setSheet] = useState(true);
    const [dialog, setDialog] = useState(false);
    return (
      <>
        <AddToPlaylistSheet
          visibility={sheet}
          onClose={() => setSheet(false)}
          onOpenNewPlaylistModal={() => setDialog(true)}
        />
        <NewPlaylistDialog visibility={dialog} onClose={() => setDialog(false)} />
      </>
    );
  }
  renderPiece(<Player />, { queue: [song], playlists: [] });
  advance(1500);
  // Hidden elements are included because the testing library treats the siblings of a modal view
  // as hidden, and the sheet would not be found under the dialog. A null means the dialog is not
  // drawn at all, whereas false means drawn but not marked.
  const marked = () => ({
    sheet: screen.getByLabelText('Add to playlist', { includeHiddenElements: true }).props
      .accessibilityViewIsModal,
    dialog:
      screen.queryByLabelText('NEW PLAYLIST', { includeHiddenElements: true })?.props
        .accessibilityViewIsModal ?? null,
  });
  expect(marked()).toEqual({ sheet: true, dialog: null });

  // The button's name includes the playlist count, 0 for the empty list given to the store above.
  press('NEW PLAYLIST 0/10');
  advance(1500);
  expect(marked()).toEqual({ sheet: false, dialog: true });
  // The dialog's field is within a screen reader's reach: nothing beside it hides it.
  expect(screen.getByPlaceholderText('Name')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  advance(1500);
  expect(marked()).toEqual({ sheet: true, dialog: null });
  // Only the dialog's hold is let go: the sheet keeps hold 1 throughout, as it stays shown
  // beneath.
  expect(released).toEqual(['hold 2']);
});
