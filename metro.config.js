// Two libraries pull in far more than the app uses: react-native-paper's fields look up the whole
// Material Design icon family, and the dropdown imports all of lodash for one debounce. Their
// imports are answered by the app's small icon font and a few lines of its own instead.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const own = (file) => ({ type: 'sourceFile', filePath: path.join(__dirname, file) });
const from = (origin, lib) => origin.includes(`${path.sep}node_modules${path.sep}${lib}${path.sep}`);
const PAPER_ICONS = ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'];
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
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
