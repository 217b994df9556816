import type { Page } from 'playwright-core';

import { pick, type TextPair, texts } from '../src/texts/texts';
import { type AppPage, atRest, gone, journeyFile, reachable, shown, tap } from './harness';

const { journey } = journeyFile(__filename);

jest.setTimeout(120_000);

/** The browser's font-size setting at 200 %: the root font size the page gets is 32 px, not 16. */
async function doubleTheBrowsersTextSize(app: AppPage): Promise<void> {
  const session = await app.context.newCDPSession(app.page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/**
 * Every text drawn on screen (inside `scope` when given) that is cut off: clipped inside its own box,
 * spilling out of the row or control that holds it, off the side of the screen, or lying over another
 * text. Each is told with its words and what is wrong.
 */
function cutOffTexts(page: Page, scope?: string): Promise<string[]> {
  return page.evaluate((scopeSelector) => {
    const problems: string[] = [];
    const root = scopeSelector ? document.querySelector(scopeSelector) : document.body;
    if (!root) return [`nothing matches ${scopeSelector}`];
    const seen = (element: Element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return style.visibility !== 'hidden' && box.width > 0 && box.height > 0;
    };
    // A text is an element of the text role that holds words of its own, not only other texts.
    const texts = Array.from(root.querySelectorAll('[dir="auto"]')).filter(
      (element) =>
        seen(element) &&
        element.closest('[inert], [aria-hidden="true"]') === null &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ),
    ) as HTMLElement[];
    // Texts on the screen, less the toasts, which pass over everything by design. Of those, the ones on
    // top (what the browser hits at the text's middle is the text) must lie over no other.
    const onScreen = texts.filter((element) => {
      const box = element.getBoundingClientRect();
      const seenPart = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return seenPart && element.closest('[role="alert"]') === null;
    });
    const onTop = onScreen.filter((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(
        box.left + box.width / 2,
        Math.min(box.top + box.height / 2, innerHeight - 1),
      );
      return hit !== null && (element.contains(hit) || hit.contains(element));
    });
    const name = (element: HTMLElement) => JSON.stringify(element.textContent?.slice(0, 40));
    // Where the words themselves are drawn: the element's box less its padding and empty room, and
    // less what an ellipsis hides beyond its sides.
    const wordsBox = (element: HTMLElement) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const words = range.getBoundingClientRect();
      const outer = element.getBoundingClientRect();
      const left = Math.max(words.left, outer.left);
      return new DOMRect(left, words.top, Math.min(words.right, outer.right) - left, words.height);
    };
    for (const element of onScreen) {
      const box = wordsBox(element);
      if (element.scrollHeight > element.clientHeight + 1) {
        problems.push(
          `${name(element)} is clipped: ${element.scrollHeight} px in ${element.clientHeight} px`,
        );
      }
      const holder = element.parentElement?.closest('[role="button"]');
      if (holder) {
        const outer = holder.getBoundingClientRect();
        if (box.top < outer.top - 1 || box.bottom > outer.bottom + 1) {
          problems.push(
            `${name(element)} spills out of its control: ${box.top.toFixed(0)}-${box.bottom.toFixed(0)} in ${outer.top.toFixed(0)}-${outer.bottom.toFixed(0)}`,
          );
        }
      }
      if (box.left < -1 || box.right > innerWidth + 1) problems.push(`${name(element)} runs off the screen`);
    }
    onTop.forEach((element, index) => {
      const box = wordsBox(element);
      for (const other of onTop.slice(index + 1)) {
        if (element.contains(other) || other.contains(element)) continue;
        const next = wordsBox(other);
        const across = Math.min(box.right, next.right) - Math.max(box.left, next.left);
        const down = Math.min(box.bottom, next.bottom) - Math.max(box.top, next.top);
        if (across > 1 && down > 1) problems.push(`${name(element)} lies over ${name(other)}`);
      }
    });
    return problems;
  }, scope);
}

/** The size the browser draws a text at, in pixels. */
const drawnSize = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

describe.each([
  ['English', 'e', 'WAHI BINDU GEETHAYA'],
  ['Sinhala', 's', 'වැහි බිඳු ගීතය'],
] as const)('in %s', (_name, language, title) => {
  journey(
    'with the browser set to 200 % text, the list rows and the player grow their text and cut none of it off',
    async (app) => {
      const { page } = app;
      const say = (text: TextPair) => pick(text, language);
      await doubleTheBrowsersTextSize(app);
      await page.addInitScript((code) => {
        localStorage.setItem('Language', JSON.stringify({ language: code, firstTime: false }));
      }, language);
      await app.open();
      await reachable(app.button(say(texts.home.audios)));
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');

      await tap(app.button(say(texts.home.audios)));
      await shown(page.getByPlaceholder(say(texts.searchHeader.search), { exact: true }));
      await shown(app.text(title));
      // The row's title is 3.5 % of the 360 px column at the usual size, and twice that here.
      expect(await drawnSize(page, title)).toBeCloseTo(2 * 0.035 * 360, 1);
      await gone(page.locator('[role="alert"][aria-live="polite"]'));
      expect(await cutOffTexts(page)).toEqual([]);
      await app.screenshot(`large-text-audio-list-${language}`);

      await tap(app.text(title));
      await tap(app.page.getByRole('button', { name: new RegExp(`: ${say(texts.nowPlaying.openPlayer)}$`) }));
      await shown(app.button(say(texts.playerControls.repeat)));
      expect(await cutOffTexts(page)).toEqual([]);
      await app.screenshot(`large-text-player-${language}`);
    },
  );
});

journey(
  'with the browser set to 200 % text, the home menu and the other list screens cut no text off, in Sinhala',
  async (app) => {
    const { page } = app;
    const say = (text: TextPair) => pick(text, 's');
    await doubleTheBrowsersTextSize(app);
    await page.addInitScript(() =>
      localStorage.setItem('Language', JSON.stringify({ language: 's', firstTime: false })),
    );
    await app.open();
    await atRest(app.button(say(texts.home.audios)));
    await gone(page.locator('[role="alert"][aria-live="polite"]'));
    expect(await cutOffTexts(page)).toEqual([]);

    // Each screen from the home menu, checked once it has slid in and drawn its list.
    const screens: [TextPair, ReturnType<typeof app.text>][] = [
      [texts.home.lyrics, app.text('වැහි බිඳු ගීතය')],
      [texts.home.artists, app.text('මිහිරි කඳෙවත්ත')],
      [texts.home.favourites, app.button(say(texts.favourites.audios))],
      [texts.home.playlists, app.button(say(texts.playlists.newPlaylist))],
    ];
    for (const [entry, drawn] of screens) {
      await tap(app.button(say(entry)));
      await atRest(drawn);
      expect({ screen: entry.e, cutOff: await cutOffTexts(page) }).toEqual({ screen: entry.e, cutOff: [] });
      await app.back();
      await gone(drawn);
    }
  },
);

/** The controls on screen that run off its sides (the closed drawer's and other slid-out ones are inert). */
function controlsOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], button, input, [role="slider"]'))
      .filter((element) => element.closest('[inert], [aria-hidden="true"]') === null)
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (box.left < -1 || box.right > innerWidth + 1);
      })
      .map((element) => element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? ''),
  );
}

/** Boxes in `scope` whose content is taller than they are: a form's or dialog's words hidden below. */
function hiddenBelow(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return [`nothing matches ${selector}`];
    return Array.from(root.querySelectorAll<HTMLElement>('*'))
      .filter((element) => element.scrollHeight > element.clientHeight + 1 && element.clientHeight > 0)
      .filter((element) => getComputedStyle(element).overflowY !== 'visible')
      .map(
        (element) =>
          `${JSON.stringify(element.innerText.slice(0, 40))}: ${element.scrollHeight} px in ${element.clientHeight} px`,
      );
  }, scope);
}

journey(
  'with the browser set to 200 % text, Refresh stays on screen, the playlist count clears NEW PLAYLIST, and forms, dialogs and the reader cut nothing off',
  async (app) => {
    const { page } = app;
    await doubleTheBrowsersTextSize(app);
    await page.addInitScript(() =>
      localStorage.setItem('Language', JSON.stringify({ language: 'e', firstTime: false })),
    );
    await app.open();
    await atRest(app.button('AUDIOS'));
    await gone(page.locator('[role="alert"][aria-live="polite"]'));

    // The three catalogue lists: the field takes the room left, Refresh stays in the window.
    for (const entry of ['AUDIOS', 'LYRICS', 'ARTISTS']) {
      await tap(app.button(entry));
      const refresh = app.button('Refresh');
      await atRest(refresh);
      const box = (await refresh.boundingBox())!;
      expect({ entry, right: box.x + box.width <= 360 }).toEqual({ entry, right: true });
      expect({ entry, off: await controlsOffScreen(page) }).toEqual({ entry, off: [] });
      await app.back();
      await gone(refresh);
    }

    // PLAYLISTS: the count and the NEW PLAYLIST label lie apart, and the label is whole.
    await tap(app.button('PLAYLISTS'));
    const newPlaylist = app.button('NEW PLAYLIST');
    await atRest(newPlaylist);
    const label = newPlaylist.getByText('NEW PLAYLIST', { exact: true });
    const count = page.getByText(/^\d+\/10$/);
    const [labelBox, countBox] = [(await label.boundingBox())!, (await count.boundingBox())!];
    const overlap =
      Math.min(labelBox.x + labelBox.width, countBox.x + countBox.width) - Math.max(labelBox.x, countBox.x) >
        1 &&
      Math.min(labelBox.y + labelBox.height, countBox.y + countBox.height) -
        Math.max(labelBox.y, countBox.y) >
        1;
    expect(overlap).toBe(false);
    expect(await label.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);
    expect(await cutOffTexts(page)).toEqual([]);
    await app.screenshot('large-text-playlists');

    // The new-playlist dialog.
    await tap(newPlaylist);
    await shown(page.getByPlaceholder('Name', { exact: true }));
    expect(await cutOffTexts(page, '[aria-modal="true"]')).toEqual([]);
    expect(await hiddenBelow(page, '[aria-modal="true"]')).toEqual([]);
    expect(await controlsOffScreen(page)).toEqual([]);
    await app.screenshot('large-text-new-playlist');
    await app.back();
    await gone(page.getByPlaceholder('Name', { exact: true }));
    await app.back();
    await reachable(app.button('REQUEST SONGS'));

    // The song request form.
    await tap(app.button('REQUEST SONGS'));
    await shown(page.getByPlaceholder('Song Name'));
    expect(await cutOffTexts(page, '[aria-modal="true"]')).toEqual([]);
    expect(await hiddenBelow(page, '[aria-modal="true"]')).toEqual([]);
    expect(await controlsOffScreen(page)).toEqual([]);
    await app.screenshot('large-text-song-request');
    await app.back();
    await gone(page.getByPlaceholder('Song Name'));

    // The reader, its text-size panel and the report dialog.
    await tap(app.button('LYRICS'));
    await tap(page.getByText('Wahi Bindu Geethaya', { exact: true }).first());
    const report = app.button('Report the lyrics');
    await atRest(report);
    expect(await cutOffTexts(page)).toEqual([]);
    expect(await controlsOffScreen(page)).toEqual([]);
    await app.screenshot('large-text-reader');
    await tap(report);
    await atRest(app.button('Yes'));
    expect(await cutOffTexts(page, '[aria-modal="true"]')).toEqual([]);
    expect(await hiddenBelow(page, '[aria-modal="true"]')).toEqual([]);
    expect(await controlsOffScreen(page)).toEqual([]);
    await app.screenshot('large-text-report');
  },
);
