import { Image, type ImageProps } from 'expo-image';
import { useState, useSyncExternalStore } from 'react';

import { useOptionalShell } from '@/shell/shell';

const noChanges = () => () => {};
const alwaysConnected = () => true;

/** The connectivity signal, or always connected outside the shell. */
function useConnectedIfKnown(): boolean {
  const connectivity = useOptionalShell()?.connectivity;
  return useSyncExternalStore(
    connectivity?.subscribe ?? noChanges,
    connectivity?.get ?? alwaysConnected,
    connectivity?.get ?? alwaysConnected,
  );
}

interface Attempts {
  /** Counts the loads begun; a new count draws the picture afresh. */
  attempt: number;
  /** The source whose load failed in this attempt, if one did. */
  failed: string | undefined;
  connected: boolean;
}

/**
 * Loading a picture again when the connection returns: a picture that failed while the device was
 * offline (the app's own pictures too come from the network in a browser) would otherwise stay
 * missing for as long as it is shown. `source` names what is loaded; a failure counts for it alone.
 */
export function usePictureRetry(source: string | undefined) {
  const connected = useConnectedIfKnown();
  const [attempts, setAttempts] = useState<Attempts>({ attempt: 0, failed: undefined, connected });
  if (attempts.connected !== connected) {
    // Adjusted while drawing (not in an effect), so the new attempt starts with this very drawing.
    const retry = connected && attempts.failed !== undefined;
    setAttempts({
      attempt: retry ? attempts.attempt + 1 : attempts.attempt,
      failed: retry ? undefined : attempts.failed,
      connected,
    });
  }
  return {
    /** A key for the picture: it changes when a failed load is tried again. */
    attempt: attempts.attempt,
    /** Whether the source failed to load and waits for the connection to try again. */
    failed: source !== undefined && attempts.failed === source,
    onError: () => setAttempts((now) => ({ ...now, failed: source })),
  };
}

/** The picture loader's picture, loaded again when it failed and the connection has come back. */
export function Picture({ onError, ...props }: ImageProps) {
  const retry = usePictureRetry(sourceName(props.source));
  return (
    <Image
      key={retry.attempt}
      // The app's pictures decorate what a label or a text beside them already says: unnamed, a
      // browser would offer screen readers a nameless image.
      accessibilityLabel=""
      {...props}
      onError={(event) => {
        retry.onError();
        onError?.(event);
      }}
    />
  );
}

/** A name for what an image source loads, for telling its failures apart. */
function sourceName(source: ImageProps['source']): string {
  if (source === null || source === undefined) return '';
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return `asset:${source}`;
  if (Array.isArray(source))
    return source.map((entry) => sourceName(entry as ImageProps['source'])).join('|');
  return typeof source === 'object' && 'uri' in source && typeof source.uri === 'string'
    ? source.uri
    : 'source';
}
