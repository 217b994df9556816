import type { Locator } from 'playwright-core';

import { pick, type TextPair, texts } from '../src/texts/texts';
import { accessibilityFindings, describeFindings, type Finding } from './axe';
import {
  type AppPage,
  drawnStill,
  gone,
  journeyFile,
  type JourneyServer,
  longPress,
  reachable,
  shown,
  tap,
  typeInto,
  until,
} from './harness';
import { dragDrawerOpen } from './playback';

const { journey } = journeyFile(__filename);

// Two tours of every screen and overlay, each screen slid in and out with the app's spring.
jest.setTimeout(300_000);

type Language = 'e' | 's';

/**
 * One tour of the app in one language: it goes where a user goes, runs the checker on every screen
 * and overlay it reaches, and keeps the findings so that one run names all of them.
 */
class Tour {
  readonly findings: Finding[] = [];
  readonly checked: string[] = [];
  /** Counted back navigations since the last interstitial, and how many bring the next one. */
  private counted = 0;
  private due = 5;

  constructor(
    readonly app: AppPage,
    readonly server: JourneyServer,
    readonly language: Language,
  ) {}

  say(text: TextPair): string {
    return pick(text, this.language);
  }

  button(text: TextPair): Locator {
    return this.app.button(this.say(text));
  }

  /** The now-playing bar's song part: its name says the song, then that a tap opens the player. */
  bar(): Locator {
    return this.app.button(new RegExp(`: ${this.say(texts.nowPlaying.openPlayer)}$`));
  }

  /** Runs the checker once the screen is drawn still, but for what `moving` names. */
  async check(where: string, moving: Locator[] = []): Promise<void> {
    // The checker reads colours as they are drawn: fades and slides must have ended.
    await drawnStill(this.app.page, moving);
    this.checked.push(where);
    this.findings.push(...(await accessibilityFindings(this.app.page, `${where} (${this.language})`)));
  }

  /**
   * The back button on a screen that counts it (everything but the home screen); the fifth such
   * press brings an interstitial, which is checked and closed, and the next comes seven later.
   */
  async countedBack(): Promise<void> {
    await this.app.escape();
    this.counted += 1;
    if (this.counted < this.due) return;
    const interstitial = this.app.page.getByRole('dialog', { name: 'Advertisement' });
    await shown(interstitial);
    await reachable(this.button(texts.ads.closeAd));
    await this.check('interstitial');
    await tap(this.button(texts.ads.closeAd));
    await gone(interstitial);
    this.counted = 0;
    this.due = 7;
  }
}

/** Song and singer of the sample catalogue that the tour opens, as tiles and rows name them. */
const SONG = /^(Nil Muhuda|NIL MUHUDA|නිල් මුහුද)$/;
const SINGER = /^(MIHIRI KANDEWATTA|මිහිරි කඳෙවත්ත)$/;
/** The song the start puts in the player, which the tour files into its playlist. */
const PLAYED = /^(Wahi Bindu Geethaya|වැහි බිඳු ගීතය)$/;

async function tour(app: AppPage, server: JourneyServer, language: Language): Promise<Tour> {
  const t = new Tour(app, server, language);
  const { page } = app;
  if (language === 's') {
    await page.addInitScript(() =>
      localStorage.setItem('Language', JSON.stringify({ language: 's', firstTime: false })),
    );
  }

  // The first load cut off: the start-up panel with its two buttons.
  const topSongs = server.hold('/api/song/limit/100');
  await app.open();
  await topSongs.arrived();
  // The bouncing dots above the status line move until the catalogue comes.
  const status = page.getByText(
    new RegExp(
      `^(${[texts.startup.loading, texts.startup.settingTheApp].map((text) => t.say(text).replace(/\./g, '\\.')).join('|')})$`,
    ),
  );
  await shown(status);
  await t.check('start-up loading', [status.locator('xpath=preceding-sibling::*')]);
  topSongs.drop();
  // The name as the browser gives it, without the zero-width space the Sinhala label ends with.
  const retry = page.getByRole('button', {
    name: new RegExp(t.say(texts.startup.tryAgain).replace('\u200b', ''), 'i'),
  });
  await reachable(retry);
  await t.check('start-up failure');
  server.releaseHolds();
  await tap(retry);

  if (language === 'e') {
    await reachable(t.button(texts.languageChooser.confirm));
    await t.check('language chooser');
    await tap(t.button(texts.languageChooser.confirm));
  }
  await reachable(t.button(texts.home.audios));
  await t.check('home');

  await tap(t.button(texts.home.requestSongs));
  await reachable(t.button(texts.songRequest.done));
  await t.check('song request form');
  await tap(t.button(texts.songRequest.cancel));
  await gone(t.button(texts.songRequest.done));

  // Audios, the player with its sheet, dialog and drawer.
  await tap(t.button(texts.home.audios));
  await shown(page.getByPlaceholder(t.say(texts.searchHeader.search), { exact: true }));
  await t.check('audio list');
  const more = page.getByRole('button', {
    name: new RegExp(`^${t.say(texts.queue.more).replace('{title}', '')}`),
  });
  await tap(more.first());
  await reachable(t.button(texts.queue.playNext));
  await t.check('song menu');
  await tap(t.button(texts.queue.closeMenu));
  await gone(t.button(texts.queue.playNext));
  await tap(t.bar());
  await reachable(t.button(texts.playerControls.like));
  await t.check('player');
  await tap(t.button(texts.playerControls.like));
  await shown(t.button(texts.playerControls.unlike));
  await tap(t.button(texts.playerControls.addToPlaylist));
  const newList = page.getByRole('button', {
    name: new RegExp(`^${t.say(texts.addToPlaylist.newPlaylist)}`),
  });
  await reachable(newList);
  await t.check('add-to-playlist sheet');
  await tap(newList);
  const nameField = page.getByPlaceholder(t.say(texts.newPlaylist.name), { exact: true });
  await reachable(nameField);
  await t.check('new playlist dialog');
  await typeInto(nameField, 'Evening');
  await tap(t.button(texts.newPlaylist.create));
  await gone(nameField);
  await tap(page.getByRole('checkbox', { name: 'Evening', exact: true }));
  await tap(t.button(texts.addToPlaylist.close));
  await gone(newList);
  await tap(t.button(texts.playerControls.upNext));
  await reachable(t.button(texts.queue.clear));
  await t.check('up next');
  await tap(t.button(texts.queue.close));
  await gone(t.button(texts.queue.clear));

  const handle = t.button(texts.player.lyricsHandle);
  await dragDrawerOpen(page, handle);
  await reachable(t.button(texts.playerLyrics.report));
  await t.check('player with the lyrics drawer open');
  await tap(t.button(texts.playerLyrics.report));
  await reachable(t.button(texts.lyricsReport.no));
  await t.check('lyrics report dialog');
  await tap(t.button(texts.lyricsReport.no));
  await gone(t.button(texts.lyricsReport.no));
  // Back closes the drawer first (no back navigation, so not counted), then leaves the player.
  await app.escape();
  await until(
    () => handle.getAttribute('aria-expanded'),
    (state) => state === 'false',
    'Back to close the drawer',
  );
  await t.countedBack();
  await reachable(t.bar());
  await t.countedBack();

  // Lyrics: the grid, the reader in both themes.
  await tap(t.button(texts.home.lyrics));
  await tap(page.getByText(SONG).first());
  await reachable(t.button(texts.lyricsView.report));
  await t.check('lyrics reader, black');
  await tap(t.button(texts.lyricsView.likeLyrics));
  await shown(t.button(texts.lyricsView.unlikeLyrics));
  const lyricsArea = () => page.mouse.click(120, 260);
  await lyricsArea();
  await tap(t.button(texts.lyricsView.whiteTheme));
  await lyricsArea();
  await gone(t.button(texts.lyricsView.blackTheme));
  await lyricsArea();
  await reachable(t.button(texts.lyricsView.report));
  await t.check('lyrics reader, white');
  await t.countedBack();
  await shown(page.getByText(SONG).first());
  await t.check('lyrics grid');
  await t.countedBack();

  // Artists: the grid and a singer's page, liked.
  await tap(t.button(texts.home.artists));
  await shown(page.getByText(SINGER).first());
  await t.check('artist grid');
  await tap(page.getByText(SINGER).first());
  await reachable(t.button(texts.artistView.like));
  await tap(t.button(texts.artistView.like));
  await shown(t.button(texts.artistView.unlike));
  await t.check('artist page');
  await t.countedBack();
  await reachable(page.getByText(SINGER).first());
  await t.countedBack();

  // Favourites: the menu and each list in selection mode.
  await tap(t.button(texts.home.favourites));
  await reachable(t.button(texts.favourites.audios));
  await t.check('favourites menu');
  for (const list of [texts.favourites.audios, texts.favourites.lyrics, texts.favourites.artists]) {
    await tap(t.button(list));
    const row = page.locator('[aria-pressed]').first();
    await longPress(row);
    await until(
      () => row.getAttribute('aria-pressed'),
      (value) => value === 'true',
      'the row to be selected',
    );
    await reachable(t.button(texts.favourites.deleteSelected));
    await t.check(`favourites ${list.e.toLowerCase()}, selecting`);
    // Back ends the selection, then closes the list.
    await app.escape();
    await gone(t.button(texts.favourites.deleteSelected));
    await app.escape();
    await reachable(t.button(texts.favourites.audios));
  }
  await t.countedBack();

  await tap(t.button(texts.home.playlists));
  await shown(page.getByText('Evening').first());
  await t.check('playlists');
  // The playlist's songs, then the playlists themselves, in selection mode.
  await longPress(page.getByText(PLAYED).first());
  await reachable(t.button(texts.playlists.deleteSongs));
  await t.check('playlist songs, selecting');
  await app.escape();
  await gone(t.button(texts.playlists.deleteSongs));
  await longPress(page.getByText('Evening').first());
  await reachable(t.button(texts.playlists.deletePlaylists));
  await t.check('playlists, selecting');
  await app.escape();
  await gone(t.button(texts.playlists.deletePlaylists));
  await t.countedBack();
  await reachable(t.button(texts.home.audios));
  return t;
}

const PLACES = [
  'start-up loading',
  'start-up failure',
  'language chooser',
  'home',
  'song request form',
  'audio list',
  'song menu',
  'player',
  'add-to-playlist sheet',
  'new playlist dialog',
  'up next',
  'player with the lyrics drawer open',
  'lyrics report dialog',
  'lyrics reader, black',
  'lyrics reader, white',
  'lyrics grid',
  'artist grid',
  'artist page',
  'interstitial',
  'favourites menu',
  'favourites audios, selecting',
  'favourites lyrics, selecting',
  'favourites artists, selecting',
  'playlists',
  'playlist songs, selecting',
  'playlists, selecting',
];

describe.each<[string, Language]>([
  ['English', 'e'],
  ['Sinhala', 's'],
])('in %s', (_name, language) => {
  journey(
    'every screen and overlay passes the accessibility checker with nothing serious or critical',
    async (app, server) => {
      const done = await tour(app, server, language);
      // The tour reached every place it means to check, the interstitial included.
      expect(new Set(done.checked)).toEqual(
        new Set(language === 'e' ? PLACES : PLACES.filter((place) => place !== 'language chooser')),
      );
      if (done.findings.length > 0) throw new Error(`The checker found:\n${describeFindings(done.findings)}`);
    },
  );
});
