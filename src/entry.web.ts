/* eslint-disable @typescript-eslint/no-require-imports -- a require here is a module evaluated when its turn comes */
import '@expo/metro-runtime';

declare global {
  interface NodeRequire {
    /** Metro's context module: every file under a folder that matches, each evaluated only when called. */
    context(directory: string, recursive: boolean, filter: RegExp): { (key: string): unknown; keys(): string[] };
  }
}

/*
 * Evaluating the bundle's modules is most of a first start's work: done in one go, as the router's own entry does,
 * it blocks a slow tablet's page for over a second. Here the same modules are required piece by piece, in slices
 * of a few milliseconds with the browser free in between, before the router's entry renders the app as usual.
 * Each piece only loads a module a later one would load anyway, in the order that keeps every piece small; the
 * context lists react-native-web's own parts, which its index loads all of. The UI kit's components are the ones
 * the screens import (on the web each from its own module, see babel.config.js), not the kit's index.
 */
const webParts = require.context('../node_modules/react-native-web/dist/exports', true, /^\.\/[^/]+\/index\.js$/);

const SLICE_MS = 8;

const pieces: (() => unknown)[] = [
  () => require('react'),
  () => require('react-dom'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  ...webParts.keys().map((key) => () => webParts(key)),
  () => require('react-native-web'),
  () => require('react-native-paper/lib/module/styles/themes/v2/colors'),
  () => require('react-native-paper/lib/module/styles/themes'),
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('react-native-paper/lib/module/components/Typography/Text'),
  () => require('react-native-paper/lib/module/components/ActivityIndicator'),
  () => require('react-native-paper/lib/module/components/IconButton/IconButton'),
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => require('react-native-paper/lib/module/components/Card/Card'),
  () => require('react-native-paper/lib/module/components/FAB'),
  () => require('react-native-paper/lib/module/components/Searchbar'),
  () => require('react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons'),
  () => require('expo-router/build/react-navigation/routers'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/build/react-navigation/native-stack'),
  () => require('expo-router/build/react-navigation/bottom-tabs'),
  () => require('expo-router/vendor/react-helmet-async/lib'),
  () => require('expo-router/build/views/Navigator'),
  () => require('expo-router/build/hooks'),
  () => require('expo-router/build/imperative-api'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('expo-router/build/views/Sitemap'),
  () => require('expo-router/build/views/ErrorBoundary'),
  () => require('expo-router/build/layouts/Tabs'),
  () => require('expo-router/build/layouts/experimental-stack'),
  () => require('expo-router/build/exports'),
  () => require('expo-router'),
  () => require('expo-router/stack'),
  () => require('expo-router/build/qualified-entry'),
  () => require('expo-router/build/renderRootComponent'),
  () => require('@/localization/i18n'),
  () => require('@/services/authService'),
  () => require('@/shell/useStartup'),
  () => require('@/shell/OverlayLayers'),
  () => require('@/shell/RootLayout'),
];

const channel = new MessageChannel();
let next = 0;
channel.port1.onmessage = () => {
  const sliceStart = performance.now();
  while (next < pieces.length && performance.now() - sliceStart < SLICE_MS) pieces[next++]();
  if (next < pieces.length) channel.port2.postMessage(null);
  else require('expo-router/entry-classic');
};
channel.port2.postMessage(null);
