import { readSetting } from '../contract/defaults';
import { texts } from '../src/texts/texts';
import { gone, journeyFile, reachable, shown, tap, typeInto, until } from './harness';

const { journey } = journeyFile(__filename);

/** The phone's local date as the app writes it: year, month and day without leading zeros. */
function localDate(at: Date): string {
  // getMonth counts from zero, so January, month 0, is written as 1.
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

journey(
  'a song name of five characters is refused; longer ones are sent as typed and stored, with the artist after " - "',
  async (app, server) => {
    const { page } = app;
    const songField = page.getByPlaceholder('Song Name');
    const artistField = page.getByPlaceholder('Artist Name');
    // Read before any request is sent and again once both are stored, since a run that passes
    // midnight may store either day.
    const before = localDate(new Date());

    await app.open();
    await shown(page.getByRole('radio', { name: 'English' }));
    await tap(app.button('Confirm'));
    await reachable(app.button('REQUEST SONGS'));

    await tap(app.button('REQUEST SONGS'));
    await shown(page.getByRole('heading', { name: 'REQUEST SONGS' }));
    await shown(app.text('WITHIN 24 HOURS YOUR REQUESTED SONG WILL BE ON YOUR APP.'));
    await shown(app.text('THANK YOU!'));
    await shown(artistField);

    await typeInto(songField, 'Sunil');
    await app.toastAfter('Please enter the song name correctly!', () => tap(app.button('Done')));
    // The refused name stays in the field, so with the artist typed next both fields hold text
    // when Cancel is tapped.
    expect(await songField.inputValue()).toBe('Sunil');

    // Cancel closes the form; it opens again with both fields empty.
    await typeInto(artistField, 'Gunadasa');
    await tap(app.button('Cancel'));
    await gone(songField);
    await reachable(app.button('REQUEST SONGS'));
    await tap(app.button('REQUEST SONGS'));
    await shown(songField);
    expect(await songField.inputValue()).toBe('');
    expect(await artistField.inputValue()).toBe('');

    // Six characters, the leading space among them, and no artist: sent as typed, without " - ".
    await typeInto(songField, ' Pipila');
    await app.toastAfter('Request sent successfully', () => tap(app.button('Done')));
    await gone(songField);

    await reachable(app.button('REQUEST SONGS'));
    await tap(app.button('REQUEST SONGS'));
    await typeInto(songField, 'Sandakada Pahana');
    await typeInto(artistField, 'Amaradeva');
    await tap(app.button('Done'));
    await gone(songField);

    // The closed form alone does not show that the second request was stored, so the server's list
    // is polled until it holds two.
    const stored = await until(
      () => server.songRequests(),
      (list) => list.length >= 2,
      'two stored requests',
    );
    // Compares the whole list in order: a stored "Sunil" or a trimmed leading space would fail
    // here.
    expect(stored.map((request) => request.songName)).toEqual([' Pipila', 'Sandakada Pahana - Amaradeva']);
    const after = localDate(new Date());
    for (const request of stored) expect([before, after]).toContain(request.date);
  },
);

// Last in the file: it spends the server's hourly quota of requests for this address.
journey(
  'once the hourly quota is spent, a request is refused as too many, and what was typed stays',
  async (app, server) => {
    const { page } = app;
    await app.open();
    await shown(page.getByRole('radio', { name: 'English' }));
    await tap(app.button('Confirm'));
    await reachable(app.button('REQUEST SONGS'));

    // Spend the rest of the quota straight through the protocol, as earlier requests from here would.
    const apiKey = readSetting(process.env, 'VELUNA_API_KEY');
    // Written as text: the journey's own code is compiled for Node, and the page runs this as it stands.
    const statuses = (await page.evaluate(`(async () => {
    const seen = [];
    for (let sent = 0; sent < 40 && !seen.includes(429); sent++) {
      const answer = await fetch(${JSON.stringify(`${server.url}api/requestSong`)}, {
        method: 'POST',
        headers: { api_key: ${JSON.stringify(apiKey)}, 'Content-Type': 'application/json' },
        body: JSON.stringify({ songName: 'Quota ' + sent, date: '2026-1-1' }),
      });
      seen.push(answer.status);
    }
    return seen;
  })()`)) as number[];
    expect(statuses.at(-1)).toBe(429);

    const songField = page.getByPlaceholder('Song Name');
    await tap(app.button('REQUEST SONGS'));
    await typeInto(songField, 'One Too Many');
    await app.toastAfter(texts.songRequest.tooMany.e, () => tap(app.button('Done')));
    expect(app.toastsDrawn).not.toContain('Request sent successfully');
    expect(await songField.inputValue()).toBe('One Too Many');
    expect((await server.songRequests()).map((request) => request.songName)).not.toContain('One Too Many');
  },
);
