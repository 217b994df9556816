// Builds the benchmarks compare: the app itself, and a blank app made of the same installed packages
// (expo, react, react-native, react-native-web, react-dom, @expo/metro-runtime) that draws one line of
// text. Both are built with Expo's own export into temporary folders, once per run of a benchmark.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

/** The text the blank app draws: the baseline's "first text". */
export const BLANK_TEXT = 'Blank app';

export type ExportPlatform = 'web' | 'android';

// The Android bundle is built as a release ships it: with its source map written beside it, which
// also makes the Hermes bytecode about a fifth smaller than a build without one.
const shippedForm: Record<ExportPlatform, string[]> = { web: [], android: ['--source-maps'] };

function expoExport(
  cwd: string,
  platform: ExportPlatform,
  outputDir: string,
  env: Record<string, string> = {},
) {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--clear',
      '--platform',
      platform,
      '--output-dir',
      outputDir,
      ...shippedForm[platform],
    ],
    { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } },
  );
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
  return outputDir;
}

/** The label of the plain list's search field. */
export const PLAIN_SEARCH_LABEL = 'Search';

// The blank apps' sources: one line of text, or a plain virtualised list of the catalogue's songs
// (fetched from the folder it is served from) with a search field, drawn with React Native's own
// FlatList at its defaults, given the fixed row height, as the field's baseline for a long list.
const sources = {
  text: [
    "import { registerRootComponent } from 'expo';",
    "import { Text, View } from 'react-native';",
    `const App = () => <View style={{ flex: 1 }}><Text>${BLANK_TEXT}</Text></View>;`,
    'registerRootComponent(App);',
  ],
  list: [
    "import { registerRootComponent } from 'expo';",
    "import { memo, useEffect, useState } from 'react';",
    "import { FlatList, Pressable, Text, TextInput, View } from 'react-native';",
    'const ROW = 79;',
    'const Row = memo(({ song }) => (',
    "  <Pressable accessibilityRole=\"button\" style={{ height: ROW, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 }}>",
    "    <View style={{ width: 65, height: 65, borderRadius: 33, backgroundColor: '#444' }} />",
    '    <View style={{ flex: 1, marginHorizontal: 14 }}>',
    "      <Text numberOfLines={1} style={{ fontWeight: 'bold' }}>{song.singlishTitle.toUpperCase()}</Text>",
    '      <Text numberOfLines={1}>{song.sinhalaTitle}</Text>',
    '      <Text numberOfLines={1}>{song.artist.join(", ")}</Text>',
    '    </View>',
    '    <Text>{song.likes + 100}</Text>',
    '  </Pressable>',
    '));',
    'const renderItem = ({ item }) => <Row song={item} />;',
    'const keyOf = (song) => song._id;',
    'const layout = (_, index) => ({ length: ROW, offset: ROW * index, index });',
    'function App() {',
    '  const [songs, setSongs] = useState([]);',
    '  const [shown, setShown] = useState([]);',
    "  useEffect(() => { fetch('/songs.json').then((r) => r.json()).then((all) => { setSongs(all); setShown(all); }); }, []);",
    '  const search = (text) => {',
    '    const wanted = text.toLowerCase();',
    '    setShown(songs.filter((song) => song.singlishTitle.toLowerCase().includes(wanted)));',
    '  };',
    '  return (',
    '    <View style={{ flex: 1 }}>',
    `      <TextInput accessibilityLabel="${PLAIN_SEARCH_LABEL}" onChangeText={search} style={{ height: 120 }} />`,
    '      <FlatList data={shown} renderItem={renderItem} keyExtractor={keyOf} getItemLayout={layout} />',
    '    </View>',
    '  );',
    '}',
    'registerRootComponent(App);',
  ],
};

export type BlankKind = keyof typeof sources;

const blankProjects = new Map<BlankKind, string>();

/** A blank Expo project in a temporary folder, over this project's installed packages. */
function makeBlankProject(kind: BlankKind): string {
  const known = blankProjects.get(kind);
  if (known) return known;
  const dir = mkdtempSync(join(tmpdir(), `veluna-blank-${kind}-`));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['android', 'web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(join(dir, 'index.js'), sources[kind].join('\n') + '\n');
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };\n");
  blankProjects.set(kind, dir);
  return dir;
}

/** Exports a blank app (one line of text unless told) for a platform; returns the output folder. */
export function buildBlank(platform: ExportPlatform, kind: BlankKind = 'text'): string {
  const project = makeBlankProject(kind);
  return expoExport(project, platform, join(project, `dist-${platform}`));
}

/** Exports this app for a platform into a temporary folder (settings as given); returns the folder. */
export function buildApp(platform: ExportPlatform, env: Record<string, string> = {}): string {
  const out = mkdtempSync(join(tmpdir(), `veluna-${platform}-`));
  process.on('exit', () => rmSync(out, { recursive: true, force: true }));
  mkdirSync(out, { recursive: true });
  return expoExport(ROOT, platform, out, env);
}

/** Every file under `dir` whose name ends with `suffix`. */
export function filesEndingWith(dir: string, suffix: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    if (!existsSync(folder)) return;
    for (const name of readdirSync(folder)) {
      const full = join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith(suffix)) found.push(full);
    }
  };
  walk(dir);
  return found;
}
