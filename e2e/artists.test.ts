import { gone, journeyFile, shown, tap, typeInto, until } from './harness';

const { journey } = journeyFile(__filename);

journey(
  'in Sinhala, a Latin search finds an artist, whose page likes them and plays their songs as their own queue',
  async (app) => {
    const { page } = app;
    await page.addInitScript(() =>
      localStorage.setItem('Language', JSON.stringify({ language: 's', firstTime: false })),
    );
    await app.open();
    await tap(app.button('ගායකයන්'));

    // The tiles name the singers in Sinhala only; the search still reads their Latin names, in any case.
    await shown(app.text('සහන් නිල්වල'));
    await typeInto(page.getByPlaceholder('සොයන්න\u200b'), 'MIHIRI');
    await gone(app.text('සහන් නිල්වල'));
    await tap(app.text('මිහිරි කඳෙවත්ත'));

    // The page: the name plate in both scripts, the song count, and the singer's songs.
    await shown(app.text('Mihiri Kandewatta'));
    await shown(app.text('04').filter({ visible: true }));
    await tap(app.button('කැමති ගායකයන්ට එකතු කරන්න'));
    await shown(app.button('කැමති ගායකයන්ගෙන් ඉවත් කරන්න'));
    const liked = await until(
      () => page.evaluate(() => localStorage.getItem('LikeArtist')),
      (stored) => stored !== null && stored.includes('singer-01'),
      'the liked artist to be stored',
    );
    expect(JSON.parse(liked!).map((artist: { _id: string }) => artist._id)).toEqual(['singer-01']);

    // A tap on a song plays it in the bar; the player says the queue is the singer's own.
    await tap(app.text('නැළවිලි ගීය'));
    await shown(app.button('පෝස් කරන්න'));
    await tap(app.button(/: ප්ලේයර් එක විවෘත කරන්න$/));
    await shown(app.text('"MIHIRI\'S PLAYLIST"'));
  },
);
