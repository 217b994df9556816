import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSetting } from './contract/defaults';
import { serverAddressProblem } from './src/settings/serverAddress';

// Every build setting comes from an environment variable with a development default (see README).

// The app asks for what it uses and nothing more: the network, the network's state (the connectivity
// monitor reads it), and the foreground service that keeps the music going with the screen off.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];
// What the project template and the libraries would add besides: the app never records, draws over
// other apps, vibrates, reads or writes shared storage, or changes the phone's audio routing.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** The app's own link scheme: veluna://song/<id> opens that song's player. */
const APP_SCHEME = 'veluna';

/** The screens whose web addresses the Android app opens itself (the web app's routes). */
const LINKED_PATHS = ['/song/', '/lyrics/', '/artist/'];

/**
 * Links to the web app's host open in the app: its https addresses of songs, lyrics and artists.
 * None when VELUNA_PUBLIC_URL names no host, or a host of this machine only.
 */
function webLinkFilters(publicUrl: string | undefined): NonNullable<ExpoConfig['android']>['intentFilters'] {
  if (publicUrl === undefined || publicUrl.trim() === '') return [];
  let url: URL;
  try {
    url = new URL(publicUrl.trim());
  } catch {
    throw new Error(`VELUNA_PUBLIC_URL is not an address: ${publicUrl}`);
  }
  const scheme = url.protocol.replace(/:$/, '');
  if (scheme !== 'https' && scheme !== 'http') return [];
  return [
    {
      action: 'VIEW',
      // Verified links need https and the host's statement file; a plain-http host still offers the app.
      autoVerify: scheme === 'https',
      category: ['BROWSABLE', 'DEFAULT'],
      data: LINKED_PATHS.map((pathPrefix) => ({
        scheme,
        host: url.hostname,
        ...(url.port === '' ? {} : { port: url.port }),
        pathPrefix,
      })),
    },
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const serverUrl = readSetting(env, 'VELUNA_SERVER_URL');
  const problem = serverAddressProblem(serverUrl, env.NODE_ENV === 'production');
  if (problem) throw new Error(problem);
  // Only a named server goes into the build: without one the web build talks to the origin that
  // served its page, and the Android build to the development default.
  const namedServer = (env.VELUNA_SERVER_URL ?? '').trim() !== '';
  const appName = readSetting(env, 'VELUNA_APP_NAME');

  return {
    ...config,
    name: appName,
    slug: 'veluna',
    version: '1.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    platforms: ['android', 'web'],
    scheme: APP_SCHEME,
    android: {
      package: 'app.veluna.songs',
      intentFilters: webLinkFilters(env.VELUNA_PUBLIC_URL),
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: appName,
      shortName: appName,
      // Becomes favicon.ico in the web build, which the content server serves with the app.
      favicon: './src/Assets/Icons/iconMusic.png',
    },
    plugins: [
      // Music with the screen off: the media-playback service behind the lock screen and the
      // notification. The app plays only, so no microphone.
      [
        'expo-audio',
        { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false },
      ],
      'expo-font',
      // The ad service's app id goes into the Android manifest, where its SDK reads it at start. There
      // is no iOS build; the plugin still wants an iOS id and warns on every run without one, so it
      // gets the service's public test id, which nothing here ever uses.
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: readSetting(env, 'VELUNA_ADMOB_APP_ID'),
          iosAppId: 'ca-app-pub-3940256099942544~1458002511',
        },
      ],
    ],
    extra: {
      serverUrl: namedServer ? serverUrl : '',
      apiBase: readSetting(env, 'VELUNA_API_BASE'),
      apiKey: readSetting(env, 'VELUNA_API_KEY'),
      admobAppId: readSetting(env, 'VELUNA_ADMOB_APP_ID'),
      bannerUnit: readSetting(env, 'VELUNA_BANNER_UNIT'),
      interstitialUnit: readSetting(env, 'VELUNA_INTERSTITIAL_UNIT'),
      storeUrl: readSetting(env, 'VELUNA_STORE_URL'),
      appName,
      webAds: readSetting(env, 'VELUNA_WEB_ADS'),
      publicUrl: (env.VELUNA_PUBLIC_URL ?? '').trim(),
    },
  };
};
