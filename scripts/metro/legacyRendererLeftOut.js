// React Native's legacy renderer, for the Android release build. React Native 0.85 starts on Android
// only with the new renderer (Fabric, bridgeless: its entry point refuses any other setting), so the
// legacy one is never asked to draw; it is still bundled because a few modules name it (the renderer
// switch, and a development-only check of the gesture library, which reads it at import). Those
// imports get this stand-in, which costs nothing to import, and tells at once what is missing should
// anything use it.
const leftOut = new Proxy(
  {},
  {
    get(_target, name) {
      // Module interop and promise checks look for these; they are simply absent.
      if (typeof name === 'symbol' || name === '__esModule' || name === 'then') return undefined;
      throw new Error(
        `React Native's legacy renderer is left out of the Android build (see metro.config.js); ` +
          `it was asked for ${String(name)}.`,
      );
    },
  },
);

module.exports = leftOut;
