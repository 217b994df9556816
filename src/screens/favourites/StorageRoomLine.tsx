import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { sizeText } from '@/components/sizeText';
import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import type { StorageRoom } from '@/platform/offline/types';
import { useShell } from '@/shell/shell';
import { fill, type TextPair, texts } from '@/texts/texts';

/**
 * What the device says the app's storage uses and has free, asked again whenever the saved songs
 * change; nothing while it has not answered or when it does not tell.
 */
export function StorageRoomLine({ changes, say }: { changes: unknown; say: (text: TextPair) => string }) {
  const { offline } = useShell().services;
  const [room, setRoom] = useState<StorageRoom | null>(null);
  useEffect(() => {
    let current = true;
    offline
      .room()
      .then((answer) => {
        if (current) setRoom(answer);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [offline, changes]);
  if (room === null) return null;
  return (
    <Text style={styles.line}>
      {fill(say(texts.offline.storageRoom), { used: sizeText(room.used), free: sizeText(room.free) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: colors.text,
    ...textRegular,
    fontSize: typeScale.small,
    textAlign: 'center',
    paddingVertical: space.xs,
  },
});
