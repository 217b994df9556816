// The Android release build's stand-in for React Native's legacy renderer: the bundler hands it to the
// renderer's shim on Android only, and it can be imported as the shim's users import it, while any
// use of the renderer fails at once, saying what is missing.
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const shim = join(root, 'node_modules', 'react-native', 'Libraries', 'Renderer', 'shims', 'ReactNative.js');
const standIn = join(__dirname, 'legacyRendererLeftOut.js');

type Resolve = (context: object, name: string, platform: string) => { type: string; filePath?: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };

describe("the Android build's legacy renderer", () => {
  const passedOn = { type: 'passed on' };
  const context = { originModulePath: shim, resolveRequest: () => passedOn };
  const resolve = (name: string, platform: string, from = shim) =>
    config.resolver.resolveRequest({ ...context, originModulePath: from }, name, platform);

  it.each([
    [
      'the release renderer on Android',
      '../implementations/ReactNativeRenderer-prod',
      'android',
      shim,
      standIn,
    ],
    ['the development renderer', '../implementations/ReactNativeRenderer-dev', 'android', shim, undefined],
    [
      'the release renderer on the web',
      '../implementations/ReactNativeRenderer-prod',
      'web',
      shim,
      undefined,
    ],
    [
      'the same name from elsewhere',
      '../implementations/ReactNativeRenderer-prod',
      'android',
      standIn,
      undefined,
    ],
  ])('%s', (_what, name, platform, from, expected) => {
    const resolved = resolve(name, platform, from);
    if (expected === undefined) expect(resolved).toBe(passedOn);
    else expect(resolved).toEqual({ type: 'sourceFile', filePath: expected });
  });

  it('imports as a module does, and fails at its first use, naming what was asked for', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const renderer = require(standIn) as Record<string | symbol, unknown>;
    expect(renderer.__esModule).toBeUndefined();
    expect(renderer.then).toBeUndefined();
    expect(renderer[Symbol.toStringTag]).toBeUndefined();
    expect(() => renderer.findHostInstance_DEPRECATED).toThrow(
      /legacy renderer.*findHostInstance_DEPRECATED/,
    );
    expect(() => renderer.render).toThrow(/left out of the Android build/);
  });
});
