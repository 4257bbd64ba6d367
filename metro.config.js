// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Release bundles keep only the exports that are used: Paper's and react-native-web's indexes
// re-export every component. Development builds are left as they are.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The bundler inlines every EXPO_PUBLIC_ variable, but its transform cache is keyed by the sources
// alone: an export for one origin would reuse modules transformed for another. The variables join
// the cache key, and the cache lives in this checkout, so no build needs --clear and another
// checkout's --clear cannot empty it mid-build.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicEnv].join('\n');
const [defaultStore] = config.cacheStores;
config.cacheStores = [
  new defaultStore.constructor({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// Paper draws its icons with the whole Material Community set (a glyph map of 7,000 names and a
// 1.3 MB font). The app's own icon set holds only the glyphs it uses.
const APP_ICONS = path.join(__dirname, 'src', 'ui', 'icons', 'AppIcon.ts');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// react-native-web's Animated object holds FlatList and SectionList, and with them the whole
// virtualized-list code, in every bundle that animates anything; the app animates neither list.
// There they become lazy components, so the list code loads only with a page that draws a list.
const ANIMATED =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const LAZY_ANIMATED_LISTS = new Map([
  [
    './components/AnimatedFlatList',
    path.join(__dirname, 'scripts', 'metro', 'LazyAnimatedFlatList.js'),
  ],
  [
    './components/AnimatedSectionList',
    path.join(__dirname, 'scripts', 'metro', 'LazyAnimatedSectionList.js'),
  ],
]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  const lazyList = LAZY_ANIMATED_LISTS.get(moduleName);
  if (lazyList && ANIMATED.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: lazyList };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Functions passed as arguments are written in parentheses, each module's own among them, which
// V8 takes as a sign they run at once and compiles them while the script streams in, off the main
// thread; unwrapped, each module was compiled on the main thread when first required, in one long
// task with whatever ran it. Costs ≈ 1 KB gzip.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, wrap_func_args: true },
};

module.exports = config;
