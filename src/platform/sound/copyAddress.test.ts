/*
 * Hands addresses to the sound service with the copy flag on or off and checks that a player is
 * made only when the two match, while a mismatch is reported as a failed load.
 */
import { flushPromises } from '@/platform/fakes';

import { deviceSound } from './index';

const mockCreated: unknown[] = [];
jest.mock('expo-audio', () => ({
  // The mock has no setAudioModeAsync, so calling it throws at once; the service catches that and
  // still goes on to the address.
  createAudioPlayer: (source: unknown) => {
    mockCreated.push(source);
    return { addListener: () => ({ remove() {} }), pause() {}, remove() {} };
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocked createAudioPlayer pushes into this same array.
  mockCreated.length = 0;
});

// A saved copy plays from the device; a song's own address must still be one on the network.
describe('device addresses', () => {
  it.each(['file:///data/offline-copies/song-0061', 'blob:http://localhost:8080/5f0c'])(
    'plays the copy %p when the offline copies gave it',
    (address) => {
      deviceSound.create(address, jest.fn(), true);
      expect(mockCreated).toEqual([address]);
    },
  );

  it.each([
    ['a file address that is not a copy', 'file:///sdcard/a.mp3', false],
    ['a network address passed as a copy', 'https://media.test/a.mp3', true],
    ['a script passed as a copy', 'javascript:alert(1)', true],
  ])('refuses %s', async (_name, address, copy) => {
    const onLoad = jest.fn();
    deviceSound.create(address, onLoad, copy);
    await flushPromises();
    expect(mockCreated).toEqual([]);
    expect(onLoad.mock.calls).toEqual([[false]]);
  });
});
