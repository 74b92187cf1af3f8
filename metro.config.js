// react-native-paper's fields look up the whole Material Design icon family, far more than the app
// draws; that import is answered by the app's small icon font. Paper also brings an older copy of
// the colour library the navigation uses (the same calls, the same results): one copy is enough.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const own = (file) => ({ type: 'sourceFile', filePath: path.join(__dirname, file) });
const from = (origin, lib) => origin.includes(`${path.sep}node_modules${path.sep}${lib}${path.sep}`);
const ANIMATED_LISTS = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];
const PAPER_ICONS = ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (from(origin, 'react-native-paper') && PAPER_ICONS.includes(moduleName)) {
    return own('src/components/PaperIcon.tsx');
  }
  // Animated's list wrappers would bring the whole virtualized list with the first download.
  if (origin.endsWith(path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js')) && ANIMATED_LISTS.includes(moduleName)) {
    return own('src/components/web/noAnimatedList.ts');
  }
  if (from(origin, 'react-native-paper') && moduleName === 'color') {
    return context.resolveRequest({ ...context, originModulePath: path.join(__dirname, 'index.ts') }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Build settings (EXPO_PUBLIC_*) are inlined into the transformed files, but the transform cache
// does not know them: a build with the setting would be served the transforms of a build
// without it. The setting joins the cache key (only when given, so default builds keep theirs).
const credentials = (process.env.EXPO_PUBLIC_SEND_CREDENTIALS ?? '').trim();
if (credentials !== '') config.cacheVersion = `${config.cacheVersion ?? ''}|send-credentials=${credentials}`;

module.exports = config;
