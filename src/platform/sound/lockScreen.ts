import { Asset } from 'expo-asset';
import type { AudioPlayer } from 'expo-audio';

/**
 * Which player the lock screen and the notification belong to (Android). Each song has a player of
 * its own, and the engine frees the old one before the next is created. Were the old one to leave
 * the lock screen then, the media service would stop with it, and a service stopped while the screen
 * is off may not be let start again for the next song. So a released player that was on the lock
 * screen stays there, silent, while its successor loads and binds to the service; it goes when the
 * next song after that is released, when a load fails with nothing else on the lock screen, when no
 * successor is created soon after it (the player was stopped, not replaced), or when the app ends.
 */
class LockScreenOwner {
  /** The live player on the lock screen. */
  owner: AudioPlayer | null = null;
  private retired: { player: AudioPlayer; guard: { remove(): void } } | null = null;
  private orphanTimer: ReturnType<typeof setTimeout> | null = null;

  taken(player: AudioPlayer) {
    this.owner = player;
  }

  /** A player was released: `player` when it was the one on the lock screen, else null. */
  released(player: AudioPlayer | null) {
    if (player !== null && player === this.owner) {
      this.owner = null;
      this.dropRetired();
      // Its play button is still on the lock screen for a moment: a released song never sounds.
      const guard = player.addListener('playbackStatusUpdate', (status) => {
        if (status.playing) player.pause();
      });
      this.retired = { player, guard };
      this.orphanTimer = setTimeout(() => this.dropRetired(), SUCCESSOR_WAIT_MS);
    } else if (this.owner === null) {
      // A load that failed or was overtaken: nothing is left to show.
      this.dropRetired();
    }
  }

  /** A new player was created: the one kept waits for it to take over, or to fail. */
  successorCreated() {
    this.stopOrphanTimer();
  }

  /** The app ends: nothing of it stays on the lock screen or in the notification. */
  clear() {
    const owner = this.owner;
    this.owner = null;
    if (owner !== null) {
      try {
        owner.clearLockScreenControls();
      } catch {
        // Already gone on the native side.
      }
    }
    this.dropRetired();
  }

  private stopOrphanTimer() {
    if (this.orphanTimer !== null) clearTimeout(this.orphanTimer);
    this.orphanTimer = null;
  }

  private dropRetired() {
    this.stopOrphanTimer();
    const retired = this.retired;
    if (retired === null) return;
    this.retired = null;
    retired.guard.remove();
    try {
      retired.player.remove();
    } catch {
      // Already gone on the native side.
    }
  }
}

/** How long a released player on the lock screen waits for a successor to be created. */
export const SUCCESSOR_WAIT_MS = 3000;

export const lockScreen = new LockScreenOwner();

const bundledPictures = new Map<number, Promise<string | undefined>>();

/**
 * The address the media service loads a picture from. A bundled picture is copied out of the app's
 * package first, as the service reads only file and network addresses.
 */
export function resolveArtwork(artwork: string | number): Promise<string | undefined> {
  if (typeof artwork === 'string') return Promise.resolve(artwork);
  let address = bundledPictures.get(artwork);
  if (address === undefined) {
    const asset = Asset.fromModule(artwork);
    address = asset
      .downloadAsync()
      .then(() => asset.localUri ?? asset.uri)
      .catch(() => undefined);
    bundledPictures.set(artwork, address);
  }
  return address;
}
