// What the web build's first script is made of, read from the sources: every module that the root
// reaches through static imports (as the browser build resolves them, `.web` files first), stopping at
// import(), which the build splits into chunks of their own. The screens' libraries and what only the
// screens use must stay behind those import() calls: one static import from a module of the first
// script (a hook of the navigation library in a set of rules the root reads, say) brings a whole
// library into the script that every start waits for, and nothing else would say so.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = join(__dirname, '..');
const endings = [
  '.web.tsx',
  '.web.ts',
  '.tsx',
  '.ts',
  '.js',
  '/index.web.ts',
  '/index.web.tsx',
  '/index.ts',
  '/index.tsx',
];

/** A file of ours for an import's name, or the name itself for a package. */
function resolveImport(from: string, name: string): string {
  let base: string;
  if (name.startsWith('@/')) base = join(root, 'src', name.slice(2));
  else if (name.startsWith('@contract/')) base = join(root, 'contract', name.slice('@contract/'.length));
  else if (name.startsWith('.')) base = resolve(dirname(from), name);
  else return name;
  const found = endings.map((ending) => base + ending).find((file) => existsSync(file));
  if (found === undefined) throw new Error(`${relative(root, from)} imports ${name}, which is not there`);
  return found;
}

// Static imports and re-exports, type-only ones left out; dynamic import() does not start a line so.
const staticImport = /^(?:import|export)\s+(?!type\b)(?:[^;'"]*?\sfrom\s+)?'([^']+)'/gm;

/** The files of ours and the packages the first script holds, each with the file that brought it. */
function firstScript(entry: string) {
  const files = new Map<string, string | null>([[entry, null]]);
  const packages = new Map<string, string>();
  const queue = [entry];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(staticImport)) {
      const target = resolveImport(file, name);
      if (!target.startsWith('/')) {
        if (!packages.has(target)) packages.set(target, relative(root, file));
      } else if (!files.has(target)) {
        files.set(target, file);
        queue.push(target);
      }
    }
  }
  return { files: [...files.keys()].map((file) => relative(root, file)), packages };
}

const { files, packages } = firstScript(join(root, 'src', 'root', 'App.tsx'));

describe("the web build's first script", () => {
  it.each([
    ['the navigation library', /^@react-navigation\//],
    ['the recycling list', /^@shopify\/flash-list/],
    ['the audio library', /^expo-audio/],
    ['the picture library', /^expo-image/],
    ['the slider', /^@react-native-community\/slider/],
    ['the loading animations', /^react-native-animated-spinkit/],
  ])('leaves out %s', (_what, name) => {
    const reached = [...packages].filter(([pkg]) => name.test(pkg));
    expect(reached.map(([pkg, by]) => `${pkg} (imported by ${by})`)).toEqual([]);
  });

  it.each([
    ["the index of every operation, which names the screens' own", 'src/services/operations.ts'],
    ['the screen stack', 'src/root/ScreenStack.tsx'],
    ['the keyboard shortcuts', 'src/components/KeyboardShortcuts.tsx'],
    ['the now-playing bar', 'src/components/NowPlayingBar.tsx'],
  ])('leaves out %s', (_what, file) => {
    expect(files).not.toContain(file);
  });

  it('is read from the real entry: the home screen and the start are in it', () => {
    expect(files).toEqual(
      expect.arrayContaining(['src/screens/home/HomeScreen.tsx', 'src/services/startUp.ts']),
    );
    expect(packages.has('react-native')).toBe(true);
  });
});
