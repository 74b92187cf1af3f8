// Which source files the bytes of a bundle come from, read from its source map: every generated
// character up to the next mapping is charged to the mapping's source.
import { readFileSync } from 'node:fs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...B64].map((c, i) => [c, i]));

/** The VLQ numbers of one mapping segment. */
function decodeSegment(seg) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of seg) {
    const d = digit.get(c);
    value += (d & 31) << shift;
    if (d & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Bytes per source file of `jsFile` (its map beside it), largest first. */
export function moduleSizes(jsFile, mapFile = `${jsFile}.map`) {
  const code = readFileSync(jsFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const sizes = new Map();
  const charge = (src, n) => {
    const name = src === null ? '(no source)' : map.sources[src];
    sizes.set(name, (sizes.get(name) ?? 0) + n);
  };
  let src = 0;
  const lines = map.mappings.split(';');
  for (let l = 0; l < code.length; l++) {
    const line = code[l];
    const segs = (lines[l] ?? '').split(',').filter(Boolean);
    let col = 0;
    let prevCol = 0;
    let prevSrc = null;
    for (const seg of segs) {
      const v = decodeSegment(seg);
      col += v[0];
      charge(prevSrc, col - prevCol);
      if (v.length > 1) src += v[1];
      prevSrc = v.length > 1 ? src : null;
      prevCol = col;
    }
    charge(prevSrc, line.length - prevCol + 1);
  }
  return [...sizes.entries()].map(([file, bytes]) => ({ file: shorten(file), bytes })).sort((a, b) => b.bytes - a.bytes);
}

/** Sizes per package (node_modules/<name>) or per folder of our own. */
export function packageSizes(modules) {
  const out = new Map();
  for (const { file, bytes } of modules) {
    const m = file.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    const key = m ? m[1] : file.split('/').slice(0, 2).join('/');
    out.set(key, (out.get(key) ?? 0) + bytes);
  }
  return [...out.entries()].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

function shorten(file) {
  const i = file.lastIndexOf('node_modules/');
  if (i >= 0) return file.slice(i);
  return file.replace(/^.*?\/(src|bench)\//, '$1/');
}

if (import.meta.main || process.argv[1]?.endsWith('modules.mjs')) {
  const [file, how = 'files', n = '25'] = process.argv.slice(2);
  const mods = moduleSizes(file);
  const rows = how === 'packages' ? packageSizes(mods).map((p) => ({ file: p.name, bytes: p.bytes })) : mods;
  for (const r of rows.slice(0, Number(n))) console.log(String(r.bytes).padStart(9), r.file);
  console.log(String(mods.reduce((s, m) => s + m.bytes, 0)).padStart(9), 'total');
}
