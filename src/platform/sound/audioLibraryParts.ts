// What the sound service uses of the audio library, imported by name so that a production build
// shakes the rest of it (the recorder, playlists) out, in the Android bundle and in the browser's
// audio chunk alike.
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

export const audioLibrary = { createAudioPlayer, setAudioModeAsync };

export type AudioLibrary = typeof audioLibrary;
