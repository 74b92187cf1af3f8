// The web and phone builds give react-native-paper the app's own copy of the colour library
// (metro.config.js) instead of the older one Paper brings: both must answer Paper's calls alike.
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const fromRoot = createRequire(path.join(root, 'package.json'));
const fromPaper = createRequire(fromRoot.resolve('react-native-paper/package.json'));
type Color = (c: string) => any;
const ours: Color = fromRoot('color');
const papers: Color = fromPaper('color');

// The calls Paper's components make on a colour (its lib/module), on the kinds of colour it gets.
const calls: [string, (C: Color, c: string) => unknown][] = [
  ['alpha().rgb().string()', (C, c) => C(c).alpha(0.12).rgb().string()],
  ['isDark()', (C, c) => C(c).isDark()],
  ['isLight()', (C, c) => C(c).isLight()],
  ['fade().rgb().string()', (C, c) => C(c).fade(0.5).rgb().string()],
  ['darken().rgb().string()', (C, c) => C(c).darken(0.2).rgb().string()],
  ['lighten().hex()', (C, c) => C(c).lighten(0.3).hex()],
  ['mix().rgb().string()', (C, c) => C(c).mix(C('#000000'), 0.3).rgb().string()],
  ['rgb().round().string()', (C, c) => C(c).alpha(0.333333).rgb().round().string()],
];
const colours = ['#6750a4', '#fd7833', 'rgba(0, 0, 0, 0.54)', 'rgb(28, 27, 31)', 'white', 'transparent', '#ffffff80'];

const answers = (C: Color, colour: string) => Object.fromEntries(calls.map(([name, call]) => [name, call(C, colour)]));

it.each(colours)('%s: every call answers as Paper’s own copy does', (colour) => {
  expect(answers(ours, colour)).toEqual(answers(papers, colour));
});
