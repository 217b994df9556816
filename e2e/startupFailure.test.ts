/*
 * Checks what the app shows when its first request for songs fails, and that the notice names the
 * right kind of failure. The first journey stops the server while that request is pending, then
 * starts it again and retries through to the language choice. The table-driven journeys leave the
 * server up and have the browser answer the same request with a bad reply.
 */
import { covered, gone, journeyFile, shown, tap } from './harness';

const { journey } = journeyFile(__filename);

journey(
  'a first load cut off by the server going down offers "Please try again", which loads once the server is back',
  async (app, server) => {
    const { page } = app;
    // Set before the app opens, or the request could be answered before the server is stopped.
    const topSongs = server.hold('/api/song/limit/100');
    await app.open();
    await topSongs.arrived();
    await shown(app.text('Loading...'));
    // The server dies while the app waits for the catalogue; the page itself was already served.
    await app.toastAfter('Network problem', () => server.stop());

    const retry = app.button(/PLEASE TRY AGAIN/);
    await shown(retry);
    await shown(app.button('Show the network problem'));
    expect(await app.text('Loading...').count()).toBe(0);
    await covered(app.button('AUDIOS'));

    // The notice button shows the problem again once the first toast has gone.
    await gone(app.toast('Network problem'));
    await app.toastAfter('Network problem', () => tap(app.button('Show the network problem')));

    await server.start();
    // A second hold, placed before the tap, keeps the retry pending so its loading text can be
    // seen before the release.
    const retried = server.hold('/api/song/limit/100');
    await tap(retry);
    await retried.arrived();
    await gone(retry);
    await shown(page.getByText(/^(Loading|Setting the app)\.\.\.$/));
    retried.release();

    const english = page.getByRole('radio', { name: 'English' });
    await shown(english);
    expect(await english.isChecked()).toBe(true);
    expect(await retry.count()).toBe(0);
    await tap(app.button('Confirm'));
    await gone(english);
    await shown(app.button('AUDIOS'));
  },
);

// The second body breaks off inside a string, so parsing fails although status 200 and the content
// type look right.
describe.each([
  ['an error', { status: 500, contentType: 'text/plain', body: 'Internal Server Error' }],
  ['an answer that is not JSON', { status: 200, contentType: 'application/json', body: '[{"_id": "song-0' }],
])('a server that answers the first load with %s', (_case, answer) => {
  journey('is a "Server problem", not a network one: the network is fine', async (app) => {
    const { page } = app;
    // Must be in place before the app opens, since that request goes out during loading.
    await page.route('**/api/song/limit/100', (route) => route.fulfill(answer));
    await app.toastAfter('Server problem', () => app.open());
    await shown(app.button(/PLEASE TRY AGAIN/));
    await shown(app.button('Show the server problem'));
    expect(await app.toasts()).not.toContain('Network problem');
    expect(await app.button('Show the network problem').count()).toBe(0);
  });
});
