// Cuts the app's icon font: only the glyphs the screens draw, taken from the Material Design
// icon font that @expo/vector-icons ships (about 1.3 MB whole, a few KB cut). Writes the font and
// the name-to-code table the Icon control reads. Run from the repository root after changing
// NAMES: node scripts/subset-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

const NAMES = [
  'account',
  'arrow-left',
  'bell',
  'calendar-check',
  'calendar-month',
  'calendar-text',
  'clock-outline',
  'close',
  'delete',
  'file-document',
  'home',
  'lock',
  'map-marker',
  'menu-down',
  'power',
  'web',
];

const require = createRequire(import.meta.url);
const icons = dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = join(icons, 'build', 'vendor', 'react-native-vector-icons');
const all = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'));
const whole = readFileSync(join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'));

const glyphs = Object.fromEntries(
  NAMES.map((name) => {
    if (!(name in all)) throw new Error(`no icon "${name}" in the Material Design set`);
    return [name, all[name]];
  }),
);
const text = Object.values(glyphs).map((code) => String.fromCodePoint(code)).join('');
const cut = await subsetFont(whole, text, { targetFormat: 'truetype' });

const root = process.cwd();
writeFileSync(join(root, 'src', 'assets', 'fonts', 'icons.ttf'), cut);
const rows = Object.entries(glyphs).map(([n, c]) => `  '${n}': 0x${c.toString(16)},`);
writeFileSync(
  join(root, 'src', 'components', 'iconGlyphs.ts'),
  `// Written by scripts/subset-icons.mjs: icon name to its code in src/assets/fonts/icons.ttf.\nexport const iconGlyphs = {\n${rows.join('\n')}\n} as const;\n`,
);
console.log(`icons.ttf: ${cut.length} bytes, ${NAMES.length} glyphs (from ${whole.length})`);
