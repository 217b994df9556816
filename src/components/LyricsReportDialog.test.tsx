/*
 * Drives the lyrics report dialog through a small owner component and a fake server, and checks
 * what is sent, what the listener is told and when the dialog asks to be closed. Timers are faked,
 * so the 500 ms fades move only as far as a test advances them, while settling lets the awaited
 * send finish. Tests that look at the time between press and answer hold the reply at the HTTP
 * gate and release it themselves. The order matters: render, set the reply or the gate, press,
 * settle, then advance through the fade.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { LanguageCode } from '@/state/actions';
import { songFixture } from '@/testing/records';
import { advance, renderPiece, settle } from '@/testing/renderPiece';
import { seenOf } from '@/testing/seenOf';

import { LyricsReportDialog } from './LyricsReportDialog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A record with a field of the server's own, which must travel back untouched.
const song = { ...songFixture('s7'), extra: { editor: 'x', tags: [1, 2] } };

/** The owner's part: a report button that shows the dialog, and the close operation. */
function Host({ onClose }: { onClose: () => void }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setShown(true)}>
        <Text>Open the report</Text>
      </Pressable>
      <LyricsReportDialog
        visibility={shown}
        onClose={() => {
          // The spy is told before the dialog is hidden, so a test can count the close requests
          // and also see the dialog go.
          onClose();
          setShown(false);
        }}
        lyricsObject={song}
      />
    </>
  );
}

/**
 * Reports succeed unless a test registers another reply for the same route after this call.
 * `reports` is a function because the request list grows: each call filters it afresh.
 */
function renderDialog(language: LanguageCode = 'e') {
  const onClose = jest.fn();
  const rendered = renderPiece(<Host onClose={onClose} />, { language });
  rendered.http.on('POST /reportLyrics', { status: 201, body: { ok: true } });
  const reports = () => rendered.http.requests.filter((request) => request.path === '/reportLyrics');
  const open = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Open the report' }));
    // The whole fade-in, so a test starts with the dialog at rest and a fade-out starts from full
    // opacity.
    advance(500);
  };
  return { ...rendered, onClose, reports, open };
}

/**
 * The lookup throws when no button has the name, so each press also checks the label of the
 * moment: the sending button reads "Yes" at rest and "Sending..." while a report is on its way.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('reporting', () => {
  it('"Yes" sends the whole record with the date, thanks, logs nothing and closes once the server took it', async () => {
    const { clock, http, reports, toasts, logLines, onClose, open } = renderDialog();
    clock.date = new Date(2027, 0, 1, 9, 0);
    open();
    http.gate.manual = true;
    press('Yes');

    // Months count from 0 in the Date constructor, so (2027, 0, 1) is 1 January, sent without
    // leading zeros as 2027-1-1.
    expect(reports()).toEqual([
      { method: 'POST', path: '/reportLyrics', body: { date: '2027-1-1', reportData: song } },
    ]);
    // Nothing is said, and the dialog stays, until the server answers.
    expect(toasts).toEqual([]);
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    // As long as a whole fade-out: a dialog that began to close on the press would have asked for
    // it by now.
    advance(500);
    expect(onClose).not.toHaveBeenCalled();

    http.respond('POST /reportLyrics');
    await settle();
    expect(toasts).toEqual([{ text: 'Report sent successfully', duration: 'short' }]);
    expect(logLines).toEqual([]);
    // The fade-out starts when the answer is handled, so 499 ms is one short of its end and the
    // next millisecond closes the dialog.
    advance(499);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('REPORT')).toBeNull();
  });

  it.each([
    ['too many reports (429)', { status: 429, body: { message: 'Too many' } }, 'Too many reports were sent'],
    ['no connection', 'fail', 'there is no internet'],
    ['the server full (507)', { status: 507, body: {} }, 'the server could not take it'],
  ] as const)(
    'refused for %s: says why, never "sent", and stays for another try',
    async (_case, answer, why) => {
      const { http, reports, toasts, logLines, onClose, open } = renderDialog();
      http.on('POST /reportLyrics', answer);
      open();
      press('Yes');
      await settle();

      expect(toasts).toHaveLength(1);
      expect(toasts[0].text).toContain(why);
      expect(toasts[0].duration).toBe('long');
      expect(logLines.filter((line) => line.startsWith('SendReport:'))).toEqual([]);
      // Twice the fade-out, so a close wrongly begun by the refusal would show here.
      advance(1000);
      expect(onClose).not.toHaveBeenCalled();

      // Later the server takes it.
      http.on('POST /reportLyrics', { status: 201, body: { ok: true } });
      // A refusal clears the sending flag and never sets the taken one, so this press sends again.
      press('Yes');
      await settle();
      expect(reports()).toHaveLength(2);
      expect(toasts.map((toast) => toast.text).slice(1)).toEqual(['Report sent successfully']);
      advance(500);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('a second "Yes" while the report is on its way, or while the dialog fades out, sends nothing more', async () => {
    const { http, reports, toasts, onClose, open } = renderDialog();
    open();
    http.gate.manual = true;
    press('Yes');
    // The button is disabled under this label, so the press reaches no handler.
    press('Sending...');
    http.respond('POST /reportLyrics');
    await settle();
    // 300 of the fade-out's 500 ms. The label is "Yes" again, but the dialog remembers that the
    // report was taken and ignores the press. The later 200 ms complete the same fade, which shows
    // that the press did not restart it.
    advance(300);
    press('Yes');
    await settle();

    expect(reports()).toHaveLength(1);
    expect(toasts).toHaveLength(1);
    advance(200);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A refusal follows the chosen language, unlike the thanks, which the dialog takes from the
  // English text.
  it('in Sinhala a refusal is told in Sinhala', async () => {
    const { http, toasts, open } = renderDialog('s');
    http.on('POST /reportLyrics', 'fail');
    open();
    press('ඔව්');
    await settle();
    expect(toasts.map((toast) => toast.text)).toEqual([
      'රිපෝට් එක යැවුණේ නැත: නෙට්වර්ක් එක නැත. නෙට්වර්ක් එක ඇති විට නැවත උත්සාහ කරන්න.',
    ]);
  });

  it('"No" sends nothing and fades out before it closes', () => {
    const { reports, toasts, onClose, open } = renderDialog();
    open();
    press('No');
    advance(250);
    // The default easing of Animated is symmetric, so half the time gives half the opacity.
    expect(seenOf(screen.getByText('REPORT')).opacity).toBe(0.5);
    advance(250);

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(reports()).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('showing', () => {
  it('draws nothing until shown, then fades in; a later showing fades in from nothing again', () => {
    renderDialog();
    expect(screen.queryByText('REPORT')).toBeNull();

    // Pressed directly, because `open` would run the fade to its end before the opacity of 0 could
    // be read.
    fireEvent.press(screen.getByRole('button', { name: 'Open the report' }));
    expect(seenOf(screen.getByText('REPORT')).opacity).toBe(0);
    advance(250);
    expect(seenOf(screen.getByText('REPORT')).opacity).toBe(0.5);
    advance(250);
    expect(seenOf(screen.getByText('REPORT')).opacity).toBe(1);

    press('No');
    // Ends the fade-out, which leaves the kept opacity at 0. The next showing is then at 0.5 after
    // 250 ms; a value left at 1 would stay at 1.
    advance(500);
    fireEvent.press(screen.getByRole('button', { name: 'Open the report' }));
    advance(250);
    expect(seenOf(screen.getByText('REPORT')).opacity).toBe(0.5);
  });

  // The escapes in the Sinhala texts are zero-width characters: unseen on the screen, yet part of
  // the match, so dropping one makes the lookup fail.
  test.each([
    [
      'e',
      [
        'REPORT',
        'Do you want to report these lyrics? ',
        '(Please be kind enough to report only if there are mistakes in the lyrics)',
        'Thank you!',
      ],
      ['Yes', 'No'],
    ],
    [
      's',
      [
        'රිපෝට්',
        'ඔබට මෙම ලිරික්ස් රිපෝට් කිරීමට අවශ්\u200dයද\u200b? ',
        '(මෙහි ලිරික්ස් වල වැරදි ඇත්නම් පමණක් රිපෝට් කිරීමට කාරුණික වන්න\u200b)',
        'ස්තුතියි!',
      ],
      ['ඔව්', 'නැත\u200b'],
    ],
  ] as const)('language %s: the texts, and the toast in English', async (language, shown, [yes, no]) => {
    const { toasts, open } = renderDialog(language);
    open();
    // Untrimmed: the question ends in a space of its own.
    const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    for (const text of shown) expect(screen.getByText(text, asWritten)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: no })).toBeOnTheScreen();
    press(yes);
    await settle();
    expect(toasts.map((toast) => toast.text)).toEqual(['Report sent successfully']);
  });
});
