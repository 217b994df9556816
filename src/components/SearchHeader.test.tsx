/*
 * Checks the search field and the refresh button of the songs screen: the placeholder in both
 * languages, focus from the glyph, and what a running refresh changes. The refresh tests open the
 * screen first, then hold the server's answers back, so the state between request and answer can
 * be looked at. Searching has to work on the list already shown throughout, and the placeholder
 * tells how the refresh stands.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openAudios, settle, trackFocus, typeSearch } from '@/testing/audioListTesting';
import { artistFixture, songFixture } from '@/testing/records';

// setImmediate stays real, so work queued through it runs without the fake clock being moved on.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const songs = [
  songFixture('m1', { singlishTitle: 'Mal Pipila', likes: 9 }),
  songFixture('s1', { singlishTitle: 'Sanda Paaya', likes: 8 }),
];
const artists = [artistFixture('a1')];
/**
 * Counts from the start of the app, opening included, so a test compares it with an earlier count
 * instead of a fixed number.
 */
const refreshRequests = (app: Awaited<ReturnType<typeof openAudios>>) =>
  app.http.requests.filter((request) => request.method === 'GET' && request.path === '/song').length;

describe('the search header', () => {
  // The Sinhala placeholder ends in a zero-width space, which is part of the text to match.
  it.each([
    ['e', 'search'],
    ['s', 'සොයන්න\u200b'],
  ] as const)('asks for a search in %p', async (language, placeholder) => {
    await openAudios(songs, artists, language);
    expect(screen.getByPlaceholderText(placeholder).props.editable).toBe(true);
  });

  it('puts the focus in the field when the search glyph is tapped', async () => {
    const isFocused = trackFocus();
    await openAudios(songs, artists);
    expect(isFocused()).toBe(false);
    fireEvent.press(screen.getByLabelText('Search'));
    expect(isFocused()).toBe(true);
  });

  it('while the whole catalogue arrives, says how much has come', async () => {
    const app = await openAudios(songs, artists);
    // Set only after the screen has opened with its songs; from here on a request waits until the
    // test responds to it.
    app.http.gate.manual = true;
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    // 38 of 100 gives the 38 % below. The text stays after the songs are answered because the
    // artists are still awaited.
    app.http.respond('GET /song', { body: songs, progress: [[38, 100]] });
    await settle();
    expect(screen.getByPlaceholderText('Getting the songs… 38 %')).toBeTruthy();
    app.http.respond('GET /artist', { body: artists });
    await settle();
    expect(screen.getByPlaceholderText('search')).toBeTruthy();
  });

  it('while a refresh runs: says so, still searches the list shown, and cannot start a second refresh', async () => {
    const app = await openAudios(songs, artists);
    const before = refreshRequests(app);
    app.http.gate.manual = true;
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();

    expect(screen.getByLabelText('Updating the songs')).toBeTruthy();
    const field = screen.getByPlaceholderText('updating...');
    expect(field.props.editable).toBe(true);
    typeSearch('mal', 'updating...');
    expect(screen.getByDisplayValue('mal')).toBeTruthy();
    // The row shows the title in capitals, though the fixture has it as "Mal Pipila".
    expect(screen.getByText('MAL PIPILA')).toBeTruthy();
    expect(screen.queryByText('SANDA PAAYA')).toBeNull();
    typeSearch('', 'updating...');
    // The first refresh is still waiting for its answer, so this press must add no request: the
    // count below rises by 1, not 2.
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(refreshRequests(app)).toBe(before + 1);

    // Both answers are given before the header is expected to return to its usual state.
    app.http.respond('GET /song');
    await settle();
    app.http.respond('GET /artist');
    await settle();
    expect(screen.queryByLabelText('Updating the songs')).toBeNull();
    expect(screen.getByPlaceholderText('search').props.editable).toBe(true);
    typeSearch('mal');
    expect(screen.getByText('MAL PIPILA')).toBeTruthy();
    expect(screen.queryByText('SANDA PAAYA')).toBeNull();
  });

  it('keeps text typed before a refresh in the field while the refresh runs', async () => {
    const app = await openAudios(songs, artists);
    typeSearch('mal');
    app.http.gate.manual = true;
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    const field = screen.getByDisplayValue('mal');
    expect(field.props.placeholder).toBe('updating...'); // shown only were the field empty
    expect(screen.getByText('MAL PIPILA')).toBeTruthy();
    expect(screen.queryByText('SANDA PAAYA')).toBeNull();
  });
});
