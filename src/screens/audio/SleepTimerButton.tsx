import { useEffect, useState } from 'react';

import { Button, wordButtonLooks } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { colors } from '@/look/colours';
import { iconSize } from '@/look/iconSizes';
import { deviceClock } from '@/platform/clock';
import { sleepRemainingMs } from '@/services/playback/sleepTimer';
import { useOptionalShell } from '@/shell/shell';
import { useAppSelector } from '@/state/hooks';
import { fill, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

/** The time left as minutes and seconds, counted up to the whole second ("60:00", "12:34", "00:01"). */
export function sleepTimeText(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The time left of a timer of minutes, kept up to date every second; null for the other choices. */
function useTimeLeft(): number | null {
  // The shell's clock, which tests drive; a piece drawn on its own reads the device's.
  const clock = useOptionalShell()?.services.clock ?? deviceClock;
  const sleep = useAppSelector((state) => state.sleepReducer);
  const [now, setNow] = useState(() => clock.now().getTime());
  const running = sleep.sleepEndsAt !== null;
  useEffect(() => {
    if (!running) return;
    let timer = clock.setTimeout(function tick() {
      const at = clock.now().getTime();
      setNow(at);
      // Just past the next whole second of the time left, so the text turns with it.
      const left = (sleep.sleepEndsAt ?? at) - at;
      timer = clock.setTimeout(tick, (left % 1000 || 1000) + 5);
    }, 0);
    return () => clock.clearTimeout(timer);
  }, [clock, running, sleep.sleepEndsAt]);
  return sleepRemainingMs(sleep, now);
}

/**
 * The player's sleep timer button: "Sleep timer" while the timer is off, and what it waits for while
 * it runs (the time left, counting down, or the end of the song or the queue). Opens the chooser.
 */
export function SleepTimerButton({ onPress }: { onPress: () => void }) {
  const { t } = useText();
  const choice = useAppSelector((state) => state.sleepReducer.sleepChoice);
  const left = useTimeLeft();
  const title = t(texts.sleepTimer.title);
  const status =
    choice === null
      ? null
      : choice === 'songEnd'
        ? t(texts.sleepTimer.atSongEnd)
        : choice === 'queueEnd'
          ? t(texts.sleepTimer.atQueueEnd)
          : fill(t(texts.sleepTimer.timeLeft), { time: sleepTimeText(left ?? 0) });
  return (
    <Button
      label={status ?? title}
      // Readers hear what the button is for first, then what it shows.
      accessibilityLabel={status === null ? title : `${title}: ${status}`}
      leading={
        <Icon name="SleepIcon" size={iconSize.row} color={choice === null ? colors.text : colors.accent} />
      }
      onPress={onPress}
      size="small"
      color={choice === null ? colors.text : colors.accent}
      style={wordButtonLooks.withGlyph}
      pressed="fadeSoft"
    />
  );
}
