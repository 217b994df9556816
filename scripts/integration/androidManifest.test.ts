/**
 * The Android manifest that the native project generation writes from app.config.ts: run offline into
 * a temporary copy of the project, never into the work tree.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { settingDefaults } from '../../contract/defaults';
import { makeTempDir, removeDir } from '../../server/testSupport';

const root = path.resolve(__dirname, '../..');
const PUBLIC_URL = 'https://songs.example';
let dir: string;
let manifest: string;

beforeAll(async () => {
  dir = makeTempDir('veluna-prebuild-');
  // app.config.ts reads the settings modules; nothing else of the app is needed to write the manifest.
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json'])
    cpSync(path.join(root, file), path.join(dir, file));
  mkdirSync(path.join(dir, 'src'));
  cpSync(path.join(root, 'src/settings'), path.join(dir, 'src/settings'), { recursive: true });
  cpSync(path.join(root, 'contract'), path.join(dir, 'contract'), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, '.gitignore'), 'node_modules\n');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('VELUNA_')) delete env[name];
  // A public web address, whose song, lyrics and artist links the app then opens too.
  env.VELUNA_PUBLIC_URL = PUBLIC_URL;
  await promisify(execFile)(
    path.join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, env, timeout: 120_000 },
  );
  manifest = readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 150_000);

afterAll(() => {
  if (dir) removeDir(dir);
});

/** The elements of one tag, each as its attributes. */
function elements(tag: string): Record<string, string>[] {
  return [...manifest.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
}

test('the app asks for exactly the permissions it uses', () => {
  const asked = elements('uses-permission')
    .filter((permission) => permission['tools:node'] !== 'remove')
    .map((permission) => permission['android:name'])
    .sort();
  expect(asked).toEqual([
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'android.permission.INTERNET',
  ]);
  // Taken out of what the libraries' own manifests would add when the app is built.
  const removed = elements('uses-permission')
    .filter((permission) => permission['tools:node'] === 'remove')
    .map((permission) => permission['android:name']);
  expect(removed).toEqual(expect.arrayContaining(['android.permission.RECORD_AUDIO']));
});

test('the media-playback service and the ad service’s app id are there', () => {
  expect(elements('service')).toContainEqual(
    expect.objectContaining({
      'android:name': 'expo.modules.audio.service.AudioControlsService',
      'android:foregroundServiceType': 'mediaPlayback',
      'android:exported': 'false',
    }),
  );
  expect(elements('meta-data')).toContainEqual(
    expect.objectContaining({
      'android:name': 'com.google.android.gms.ads.APPLICATION_ID',
      'android:value': settingDefaults.VELUNA_ADMOB_APP_ID,
    }),
  );
});

/** The app's intent filters, each as the attributes of its data elements and its actions and categories. */
function intentFilters() {
  return [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, own, body]) => ({
      autoVerify: /android:autoVerify="true"/.test(own),
      actions: [...body.matchAll(/<action android:name="([^"]+)"/g)].map(([, name]) => name),
      categories: [...body.matchAll(/<category android:name="([^"]+)"/g)].map(([, name]) => name),
      data: [...body.matchAll(/<data\s([^>]*?)\/>/g)].map(([, attributes]) =>
        Object.fromEntries([...attributes.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, n, v]) => [n, v])),
      ),
    }),
  );
}

test('veluna:// links and the web app’s song, lyrics and artist addresses open the app', () => {
  const viewing = intentFilters().filter(
    (filter) =>
      filter.actions.includes('android.intent.action.VIEW') &&
      filter.categories.includes('android.intent.category.BROWSABLE') &&
      filter.categories.includes('android.intent.category.DEFAULT'),
  );
  expect(viewing.flatMap((filter) => filter.data)).toContainEqual({ scheme: 'veluna' });
  const web = viewing.find((filter) => filter.data.some((data) => data.host === 'songs.example'));
  expect(web?.autoVerify).toBe(true);
  expect(web?.data).toEqual(
    ['/song/', '/lyrics/', '/artist/'].map((pathPrefix) => ({
      scheme: 'https',
      host: 'songs.example',
      pathPrefix,
    })),
  );
});
