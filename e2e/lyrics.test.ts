import type { Locator, Page } from 'playwright-core';

import { tuneMp3 } from '../server/media/tune';
import { atRest, gone, journeyFile, shown, tap, typeInto, until } from './harness';

const { journey } = journeyFile(__filename);

// A line of one song's refrain, in no title and no other song.
const LINE = 'ඔබේ මතකය නැවත එනවා';
const WIDTH = (p: number) => (360 * p) / 100;

/**
 * The lyrics text of the reader, from the line found on (the search field holds the line too, but as
 * a value, not text; the grid beneath shows it on the tile of the song found, out of sight).
 */
const lyrics = (page: Page) =>
  page
    .getByText(new RegExp(`^${LINE}\\s`))
    .filter({ visible: true })
    .first();
/** The line found, drawn in a colour of its own within the lyrics. */
const foundLine = (page: Page) => lyrics(page).getByText(LINE, { exact: true });

/** A tap on the lyrics, clear of the buttons and the panels, where the text area always reaches. */
const tapLyrics = (page: Page) => page.mouse.click(120, 260);

async function styleOf(locator: Locator, property: 'fontSize' | 'lineHeight' | 'color'): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element)[name], property);
}

/** Drags the slider from its middle to past one of its ends, as a finger would. */
async function drag(page: Page, slider: Locator, to: 'start' | 'end') {
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  const target = to === 'end' ? box.x + box.width + 20 : box.x - 20;
  await page.mouse.move(target, y, { steps: 8 });
  await page.mouse.up();
}

journey(
  'a line of lyrics finds its song; the reader cycles its looks, sizes and themes the text, likes it and plays it',
  async (app) => {
    const { page } = app;
    // The journey server's tunes last a second: too short to see a song playing before it ends and
    // the queue moves on. This page is served longer ones.
    const longTune = tuneMp3({ seed: 7, seconds: 120 });
    await page.route('**/media/audio/**', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/mpeg', body: longTune }),
    );

    await app.open();
    await tap(app.button('Confirm'));
    await tap(app.button('LYRICS'));
    await shown(app.text('Sanda Eliye'));
    await typeInto(page.getByPlaceholder('search'), LINE);
    await gone(app.text('Sanda Eliye'));
    await tap(app.text('Nil Muhuda'));

    // The reader: the Sinhala title, the lyrics, and the buttons of the first look.
    await shown(page.getByRole('heading', { name: 'නිල් මුහුද' }));
    await shown(lyrics(page));
    await shown(app.button('Report the lyrics'));
    // It opens at a readable size in the middle of the slider's 12 to 24 px, not at its least.
    expect(await styleOf(lyrics(page), 'fontSize')).toBe('18px');
    const slider = page.getByRole('slider', { name: 'Text size' });
    expect(await slider.count()).toBe(0);

    // Second look: only the text-size panel.
    await tapLyrics(page);
    await shown(slider);
    await gone(app.button('Report the lyrics'));
    await gone(app.button(/: Open the player$/));
    await atRest(slider);
    // The slider runs from a readable 12 px to 6 % of the width, or twice 12 where that is more.
    const largest = Math.max(WIDTH(6), 24);
    await drag(page, slider, 'end');
    await until(
      () => styleOf(lyrics(page), 'fontSize'),
      (size) => size === `${largest}px`,
      'the largest text',
    );
    expect(parseFloat(await styleOf(lyrics(page), 'lineHeight'))).toBeCloseTo(largest * 1.8, 1);
    await drag(page, slider, 'start');
    await until(
      () => styleOf(lyrics(page), 'fontSize'),
      (size) => size === '12px',
      'the smallest text, still readable',
    );
    await drag(page, slider, 'end');
    await until(
      () => styleOf(lyrics(page), 'fontSize'),
      (size) => size === `${largest}px`,
      'the text back',
    );

    expect(await styleOf(lyrics(page), 'color')).toBe('rgba(255, 255, 255, 0.8)');
    expect(await styleOf(foundLine(page), 'color')).toBe('rgb(255, 149, 0)');
    await tap(app.button('Switch to a white background'));
    await shown(app.button('Switch to a black background'));
    expect(await styleOf(lyrics(page), 'color')).toBe('rgb(0, 0, 0)');
    expect(await styleOf(foundLine(page), 'color')).toBe('rgb(120, 60, 0)');
    await app.screenshot('reader-white-line-found');

    // Third look: the bare text; then back to the first.
    await tapLyrics(page);
    await gone(slider);
    await gone(app.button('Report the lyrics'));
    await tapLyrics(page);
    await shown(app.button('Report the lyrics'));
    await shown(app.button(/: Open the player$/));

    await tap(app.button('Add the lyrics to favourites'));
    await shown(app.button('Remove the lyrics from favourites'));
    const liked = await until(
      () => page.evaluate(() => localStorage.getItem('LikeLyrics')),
      (stored) => stored !== null && stored.includes('song-03'),
      'the liked lyrics to be stored',
    );
    expect(JSON.parse(liked!).map((song: { _id: string }) => song._id)).toEqual(['song-03']);

    // The catalogue's first song waits in the bar; the reader plays this one instead, then pauses it.
    await tap(app.button('Play this song'));
    await shown(app.button('Pause this song'));
    await shown(app.button(/: Open the player$/).filter({ hasText: 'Nil Muhuda' }));
    await tap(app.button('Pause this song'));
    await shown(app.button('Play this song'));
    await shown(app.button('Play'));

    // Back finds the grid as it was left.
    await app.escape();
    await gone(page.getByRole('heading', { name: 'නිල් මුහුද' }));
    await shown(app.text('Nil Muhuda'));
    expect(await page.getByPlaceholder('search').inputValue()).toBe(LINE);
  },
);
