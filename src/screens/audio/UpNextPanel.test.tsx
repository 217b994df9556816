/*
 * Tests the two places where the play queue is changed by hand: a song's menu and the Up next
 * panel. Each test draws one piece over a store holding four songs, presses buttons found by their
 * spoken names, and reads the resulting order back from the store. The order starts with the song
 * being heard, so s0 leads each expected list.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SongMenu } from '@/components/SongMenu';
import { songRange } from '@/services/catalogue/testRecords';
import { upNextSongs } from '@/state/queueOrder';
import { renderPiece, settle } from '@/testing/renderPiece';

import { UpNextPanel } from './UpNextPanel';

const queue = songRange(4); // s0..s3, s0 the song being heard
const title = (i: number) => queue[i].singlishTitle;
/**
 * Reads the order through `upNextSongs`, the same function the panel draws from, so the ids stand
 * in playing order.
 */
const order = (store: ReturnType<typeof renderPiece>['store']) =>
  upNextSongs(store.getState().audioReducer.audioQueue).map((entry) => entry.song._id);

describe('a song’s menu', () => {
  // Song s3 is already last in the queue. Play next puts a second s3 right after s0, Add to queue
  // puts one at the end, and both give five entries.
  it.each([
    // The song stays at its own place too: asked for again, it plays again.
    ['Play next', ['s0', 's3', 's1', 's2', 's3'], 'It will play next'],
    ['Add to queue', ['s0', 's1', 's2', 's3', 's3'], 'Added to the queue'],
  ])('%s puts the song in the order, says so and closes', async (item, expected, said) => {
    const onClose = jest.fn();
    const { store, toasts } = renderPiece(
      <SongMenu song={queue[3]} onClose={onClose} onAddToPlaylist={jest.fn()} />,
      { queue },
    );
    fireEvent.press(screen.getByRole('button', { name: item }));
    // The toast and the new order are read only after pending promises have finished.
    await settle();
    expect(order(store)).toEqual(expected);
    expect(toasts.at(-1)?.text).toBe(said);
    expect(onClose).toHaveBeenCalled();
  });

  it('hands Add to playlist to its owner with the song, and Back closes it', async () => {
    const onClose = jest.fn();
    const onAddToPlaylist = jest.fn();
    const { back } = renderPiece(
      <SongMenu song={queue[2]} onClose={onClose} onAddToPlaylist={onAddToPlaylist} />,
      { queue },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add to playlist' }));
    expect(onAddToPlaylist).toHaveBeenCalledWith(queue[2]);
    // Forgets calls made by the press on the item, so the last check can only be met by Back.
    onClose.mockClear();
    await back();
    expect(onClose).toHaveBeenCalled();
  });
});

describe('Up next', () => {
  it('shows the song being heard and what follows, in playing order', () => {
    renderPiece(<UpNextPanel />, { queue });
    expect(screen.getByText('Now playing')).toBeTruthy();
    // The song being heard has no remove button, so four songs give three labels, in playing
    // order.
    const removes = screen.getAllByRole('button', { name: /^Remove .* from the queue$/ });
    expect(removes.map((button) => button.props.accessibilityLabel)).toEqual(
      [1, 2, 3].map((i) => `Remove ${title(i)} from the queue`),
    );
  });

  it('moves a song up and down by its buttons; the ends cannot be passed', async () => {
    const { store } = renderPiece(<UpNextPanel />, { queue });
    // s3 steps over s2, then s1 steps down over s2's neighbour: s0 s1 s3 s2 becomes s0 s3 s1 s2.
    // That leaves s3 first and s2 last of those that follow, the two whose outward buttons must be
    // disabled.
    fireEvent.press(screen.getByRole('button', { name: `Move ${title(3)} up` }));
    expect(order(store)).toEqual(['s0', 's1', 's3', 's2']);
    fireEvent.press(screen.getByRole('button', { name: `Move ${title(1)} down` }));
    expect(order(store)).toEqual(['s0', 's3', 's1', 's2']);
    // The first that follows cannot go above the song being heard, nor the last below the end.
    expect(screen.getByRole('button', { name: `Move ${title(3)} up` })).toBeDisabled();
    expect(screen.getByRole('button', { name: `Move ${title(2)} down` })).toBeDisabled();
  });

  it('removes one song, then clears the rest, the song being heard staying', async () => {
    const { store } = renderPiece(<UpNextPanel />, { queue });
    fireEvent.press(screen.getByRole('button', { name: `Remove ${title(2)} from the queue` }));
    // Removal is given time to finish before the order is read; clearing, further down, shows in
    // the store at once.
    await settle();
    expect(order(store)).toEqual(['s0', 's1', 's3']);
    expect(screen.queryByText(title(2))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear the queue' }));
    expect(order(store)).toEqual(['s0']);
    expect(screen.getByText(/Nothing follows this song/)).toBeTruthy();
    // With nothing left to clear the button turns itself off, while s0 stays.
    expect(screen.getByRole('button', { name: 'Clear the queue' })).toBeDisabled();
  });

  it('speaks Sinhala in Sinhala', () => {
    // `onClose` is passed because the panel draws its close button only when it has one; the last
    // check looks for that button.
    renderPiece(<UpNextPanel onClose={jest.fn()} />, { queue, language: 's' });
    expect(screen.getByRole('button', { name: `${queue[1].sinhalaTitle} පෝලිමෙන් ඉවත් කරන්න` })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ඊළඟට වසන්න' })).toBeTruthy();
  });
});
