/*
 * Drives the play queue from the song menus through to playback. One song is started and paused, a
 * second goes in with Play next and a third with Add to queue, and then Up next is opened. The
 * labels of the remove buttons stand in for the queue, so order, removal and dragging are all read
 * from them. The stages build on one another: the title that heads the list after the changes is
 * the one Next song must bring up.
 */
import { journeyFile, shown, tap, typeInto, until } from './harness';
import { nowPlaying, openAudios, sampleSong, startInEnglish } from './playback';

const { journey } = journeyFile(__filename);

journey(
  'songs put in with Play next and Add to queue show in Up next in playing order, one removed is skipped',
  async (app) => {
    const first = sampleSong('Kumburu Yaya');
    const next = sampleSong('Sanda Eliye');
    const last = sampleSong('Nil Muhuda');
    await startInEnglish(app);
    const search = await openAudios(app);

    // Play one song, then put two more in by their rows' menus, found by the search.
    await typeInto(search, first.singlishTitle);
    await tap(app.button(new RegExp(`^${first.singlishTitle.toUpperCase()}, `)));
    await shown(nowPlaying(app).filter({ has: app.text(first.singlishTitle) }));
    // Paused, the queue waits while the journey changes it, however slow the machine.
    await tap(app.button('Pause'));
    await shown(app.button('Play'));
    await typeInto(search, next.singlishTitle);
    await tap(app.button(`More: ${next.singlishTitle}`));
    await tap(app.button('Play next'));
    await shown(app.text('It will play next'));
    await typeInto(search, last.singlishTitle);
    await tap(app.button(`More: ${last.singlishTitle}`));
    await tap(app.button('Add to queue'));
    await shown(app.text('Added to the queue'));

    // The row of the song being heard says so to a screen reader.
    await typeInto(search, first.singlishTitle);
    await shown(app.button(new RegExp(`^${first.singlishTitle.toUpperCase()}, .*, playing$`)));

    await tap(nowPlaying(app));
    await tap(app.button('Up next'));
    const panel = app.page.getByRole('dialog', { name: 'Up next' });
    await shown(panel);
    const removeButtons = panel.getByRole('button', { name: /^Remove .* from the queue$/ });
    // The labels that pass the check come back from until. More than two rows means something
    // stands between the two added songs, and after one removal at least two rows remain for the
    // drag.
    const order = await until(
      async () =>
        (await removeButtons.evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('aria-label')),
        )) as string[],
      (names) => names.length > 2,
      'the songs that follow in Up next',
    );
    expect(order[0]).toBe(`Remove ${next.singlishTitle} from the queue`);
    expect(order[order.length - 1]).toBe(`Remove ${last.singlishTitle} from the queue`);

    await tap(panel.getByRole('button', { name: `Remove ${next.singlishTitle} from the queue` }));
    await until(
      () => panel.getByRole('button', { name: `Remove ${next.singlishTitle} from the queue` }).count(),
      (count) => count === 0,
      'the removed song to leave Up next',
    );
    // Dragged up by its handle, the last song goes up one place (a row is 10 % of the width tall).
    const labels = () =>
      removeButtons.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    const lastLabel = `Remove ${last.singlishTitle} from the queue`;
    const before = await labels();
    expect(before[before.length - 1]).toBe(lastLabel);
    const lastTitle = panel.getByText(last.singlishTitle, { exact: true });
    await lastTitle.scrollIntoViewIfNeeded();
    const box = (await lastTitle.boundingBox())!;
    // The press lands 12 pixels left of where the title begins. Two stretches of 18 pixels, four
    // steps apiece, give the drag a run of pointer moves instead of one jump.
    const handleX = box.x - 12;
    const y = box.y + box.height / 2;
    await app.page.mouse.move(handleX, y);
    await app.page.mouse.down();
    await app.page.mouse.move(handleX, y - 18, { steps: 4 });
    await app.page.mouse.move(handleX, y - 36, { steps: 4 });
    await app.page.mouse.up();
    // With four rows before the drag, the last song starts at index 3 and must settle at index 2;
    // two places up fails just as none does.
    await until(
      labels,
      (now) => now.indexOf(lastLabel) === before.length - 2,
      'the dragged song one place up',
    );

    // Read after the drag and before the panel closes: with two rows left, the dragged song itself
    // is now first.
    const after = (await removeButtons.first().getAttribute('aria-label')) ?? '';
    const following = after.replace(/^Remove (.*) from the queue$/, '$1');
    await tap(panel.getByRole('button', { name: 'Close Up next' }));

    // Next goes to the song that now follows.
    await tap(app.button('Next song'));
    await shown(app.text(following.toUpperCase()).first());
  },
);
