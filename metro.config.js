// Three libraries pull in far more than the app uses: react-native-paper's fields look up the whole
// Material Design icon family, the dropdown imports all of lodash for one debounce, and zod
// brings its messages in every language, JSON Schema output and a compiler. Their imports are
// answered by the app's small icon font, a few lines of its own, or nothing.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const own = (file) => ({ type: 'sourceFile', filePath: path.join(__dirname, file) });
const from = (origin, lib) => origin.includes(`${path.sep}node_modules${path.sep}${lib}${path.sep}`);
const PAPER_ICONS = ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'];
const ZOD_UNUSED = /^\.{1,2}\/(.*\/)?(locales\/index|compile|to-json-schema|json-schema-processors|json-schema-generator)\.js$/;
const LODASH = ['assign', 'debounce', 'differenceWith', 'findIndex', 'get', 'isEqual'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (from(origin, 'react-native-paper') && PAPER_ICONS.includes(moduleName)) {
    return own('src/components/PaperIcon.tsx');
  }
  if (from(origin, 'react-native-element-dropdown')) {
    if (moduleName === 'lodash') return own('src/shims/lodash/index.ts');
    const m = moduleName.match(/^lodash\/(\w+)$/);
    if (m && LODASH.includes(m[1])) return own(`src/shims/lodash/${m[1]}.ts`);
  }
  if (from(origin, 'zod') && ZOD_UNUSED.test(moduleName)) return own('src/shims/zod/unused.ts');
  return context.resolveRequest(context, moduleName, platform);
};

// Build settings (EXPO_PUBLIC_*) are inlined into the transformed files, but the transform cache
// does not know them: a build with the setting would be served the transforms of a build
// without it. The setting joins the cache key (only when given, so default builds keep theirs).
const credentials = (process.env.EXPO_PUBLIC_SEND_CREDENTIALS ?? '').trim();
if (credentials !== '') config.cacheVersion = `${config.cacheVersion ?? ''}|send-credentials=${credentials}`;

module.exports = config;
