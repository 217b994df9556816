import { gone, journeyFile, reachable, shown, tap, until } from './harness';

const { journey } = journeyFile(__filename);

const SINHALA_MENU = ['ඕඩියෝ', 'ලිරික්ස්', 'ගායකයන්', 'සිංදු ලිස්ට්', 'කැමති සිංදු', 'භාෂාව', 'සිංදු ඉල්ලුම් කරන්න'];

journey('choosing Sinhala turns the menu Sinhala, and the choice outlives a reload', async (app) => {
  const { page } = app;
  const english = page.getByRole('radio', { name: 'English' });
  const sinhala = page.getByRole('radio', { name: 'සිංහල\u200b' });

  await app.open();
  await shown(english);
  await tap(sinhala);
  expect(await sinhala.isChecked()).toBe(true);
  expect(await english.isChecked()).toBe(false);
  // Only the pending selection changed: the app is still in English until the choice is confirmed.
  await shown(app.text('VELUNA'));
  // The page is marked as the language it speaks, so a screen reader picks its voice by it.
  const pageLanguage = () => page.evaluate(() => document.documentElement.lang);
  expect(await pageLanguage()).toBe('en');

  await tap(app.button('Confirm'));
  await gone(sinhala);
  for (const label of SINHALA_MENU) await shown(app.button(label));
  await until(pageLanguage, (lang) => lang === 'si', 'the page marked Sinhala');
  expect(await app.button('AUDIOS').count()).toBe(0);
  await shown(app.text('වෙලූනා\u200b'));
  await shown(app.text('2k+ සිංදු'));
  await shown(app.text('500+ ගායකයන්'));

  await app.toastAfter('Updated successfully', () => app.reload());
  await reachable(app.button('ඕඩියෝ'));
  expect(await page.getByRole('radio').count()).toBe(0);
  await shown(app.text('වෙලූනා\u200b'));
  expect(await pageLanguage()).toBe('si');

  // Opened from the menu, the chooser starts from the language in force and speaks it on its buttons.
  await tap(app.button('භාෂාව'));
  await shown(sinhala);
  expect(await sinhala.isChecked()).toBe(true);
  await shown(app.text('Language / භාෂාව\u200b'));
  await shown(app.button('වසන්න'));
  await tap(english);
  expect(await english.isChecked()).toBe(true);
  // Closing drops the pending selection: the app stays in Sinhala.
  await tap(app.button('වසන්න'));
  await gone(english);
  await reachable(app.button('ඕඩියෝ'));
  await shown(app.text('වෙලූනා\u200b'));

  // The next showing starts again from Sinhala, not from the English left pending.
  await tap(app.button('භාෂාව'));
  await shown(sinhala);
  expect(await sinhala.isChecked()).toBe(true);
  expect(await english.isChecked()).toBe(false);

  // Back (here the Escape key) closes the chooser as its close button does; the app stays open
  // and in Sinhala, with no exit armed.
  await app.escape();
  await gone(english);
  await reachable(app.button('ඕඩියෝ'));
  expect(await app.toasts()).not.toContain('Press again to exit');
  await app.toastAfter('Press again to exit', () => app.escape());
  await shown(app.button('ඕඩියෝ'));
});
