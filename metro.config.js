// Expo's Metro settings, with redirections for the web build and one for Android. Two libraries reach
// react-native-web through its index as a whole (a namespace import, a compiled CommonJS require),
// which keeps every component and API it exports in the bundle; each gets a module of ours that
// imports what it uses by name, which the web build rewrites to the one module each name is in. And
// react-native-web's Animated object leaves out the two animated lists, which nothing draws, and
// expo-font's face observer gives way to the browser's own font loading.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's icon faces are WOFF2 files (src/look/iconFaceFiles.web.ts).
config.resolver.assetExts.push('woff2');

/** Whether a module's path lies inside an installed package. */
const within = (file, ...packagePath) =>
  file.includes(`${path.sep}node_modules${path.sep}${packagePath.join(path.sep)}${path.sep}`);

const webRedirects = [
  {
    // The slider's compiled files, with their CommonJS require of the whole package.
    // (The web build's Babel step has already turned the package's name into the index's path.)
    matches: (name, from) =>
      name === 'react-native-web/dist/index' && within(from, '@react-native-community', 'slider'),
    to: path.join(__dirname, 'scripts', 'metro', 'sliderReactNative.js'),
  },
  {
    // react-native-web's Animated object, which would bring the virtualised lists with it.
    matches: (name, from) =>
      (name === './components/AnimatedFlatList' || name === './components/AnimatedSectionList') &&
      within(from, 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated'),
    to: path.join(__dirname, 'scripts', 'metro', 'animatedListLeftOut.js'),
  },
  {
    // expo-font's face observer: the CSS Font Loading API does its job (see fontLoadWatch.js).
    matches: (name, from) => name === 'fontfaceobserver' && within(from, 'expo-font', 'build'),
    to: path.join(__dirname, 'scripts', 'metro', 'fontLoadWatch.js'),
  },
  {
    // The stack navigator's InteractionManager module, with its namespace import.
    matches: (name, from) => name === '../InteractionManager' && within(from, '@react-navigation', 'stack'),
    to: path.join(__dirname, 'scripts', 'metro', 'stackInteractionManager.js'),
  },
];

// The Android build takes only the advertising modules the app uses (see mobileAds.js), and its
// release form leaves out React Native's legacy renderer, which a new-architecture app never runs
// (see legacyRendererLeftOut.js; the development form keeps it, as its own checks read it).
const adsSeam = path.join(__dirname, 'src', 'platform', 'ads', 'index.native.ts');
const nativeRedirects = [
  {
    matches: (name, from) => name === 'react-native-google-mobile-ads' && from === adsSeam,
    to: path.join(__dirname, 'scripts', 'metro', 'mobileAds.js'),
  },
  {
    matches: (name, from) =>
      name === '../implementations/ReactNativeRenderer-prod' &&
      within(from, 'react-native', 'Libraries', 'Renderer', 'shims'),
    to: path.join(__dirname, 'scripts', 'metro', 'legacyRendererLeftOut.js'),
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android') {
    const redirect = nativeRedirects.find(({ matches }) => matches(moduleName, context.originModulePath));
    if (redirect) return { type: 'sourceFile', filePath: redirect.to };
  }
  if (platform === 'web') {
    const redirect = webRedirects.find(({ matches }) => matches(moduleName, context.originModulePath));
    if (redirect) return { type: 'sourceFile', filePath: redirect.to };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
