// Fails on a circle of imports among the app's modules (src, tests aside), type imports
// included: ESLint's import/no-cycle passes over `import type`, and the layer rules only see
// arrows between folders. Resolves as the compiler does, with the test config's file list.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const ts = createRequire(import.meta.url)('typescript');
const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.test.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
const isApp = (f) => f.startsWith(path.join(root, 'src') + path.sep) && !/\.test\.tsx?$/.test(f) && !f.includes(`${path.sep}src${path.sep}test${path.sep}`);
const files = config.fileNames.filter(isApp);

const edges = new Map(files.map((f) => [f, []]));
for (const file of files) {
  for (const { fileName } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const to = ts.resolveModuleName(fileName, file, config.options, ts.sys).resolvedModule?.resolvedFileName;
    if (to && edges.has(to)) edges.get(file).push(to);
  }
}

// Strongly connected groups (Tarjan): each group of more than one file is a circle.
let next = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const circles = [];
function visit(v) {
  index.set(v, next);
  low.set(v, next++);
  stack.push(v);
  onStack.add(v);
  for (const w of edges.get(v)) {
    if (!index.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
  }
  if (low.get(v) !== index.get(v)) return;
  const group = [];
  let w;
  do {
    w = stack.pop();
    onStack.delete(w);
    group.push(path.relative(root, w));
  } while (w !== v);
  if (group.length > 1 || edges.get(v).includes(v)) circles.push(group.sort());
}
for (const f of files) if (!index.has(f)) visit(f);

if (circles.length > 0) {
  console.error(`import circles (${circles.length}), type imports included:`);
  for (const c of circles) console.error(`  ${c.join(' <-> ')}`);
  process.exit(1);
}
