// Finishes the web build that `expo export` wrote (npm run build:web runs it):
// - fonts as WOFF2 under hashed names, declared with font-display swap and the Latin cuts
//   preloaded, so text draws at once in the system face and no icon waits on a slow file;
// - the web manifest, theme colour and the service worker (Workbox) that keeps the shell offline;
// - a brotli and a gzip copy beside every file worth compressing, for the server to send as is.
//   node scripts/finish-web.mjs [dist]
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';
import { generateSW } from 'workbox-build';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const montserrat = (face) => require.resolve(`@expo-google-fonts/montserrat/${face}/Montserrat_${face}.ttf`);

// The same faces as src/app/fontFiles.ts: Light and Black are drawn with the Regular and Bold files.
const FACES = [
  { family: 'Montserrat-Regular', file: montserrat('400Regular') },
  { family: 'Montserrat-Medium', file: montserrat('500Medium') },
  { family: 'Montserrat-SemiBold', file: montserrat('600SemiBold') },
  { family: 'Montserrat-Bold', file: montserrat('700Bold') },
  { family: 'Montserrat-Light', file: montserrat('400Regular') },
  { family: 'Montserrat-Black', file: montserrat('700Bold') },
];
const ICONS = { family: 'yelvin-icons', file: join(root, 'src', 'assets', 'fonts', 'icons.ttf') };
const THEME = '#fd7833';

// Basic Latin, Latin-1 and the common punctuation: every text of the app's own. A name in another
// script still draws: the rest of the face loads for it alone.
const LATIN = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const latinText = LATIN.split(', ')
  .flatMap((r) => {
    const [a, b = a] = r.slice(2).split('-').map((h) => parseInt(h, 16));
    return Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i));
  })
  .join('');

const hash = (buf) => createHash('sha256').update(buf).digest('hex').slice(0, 16);

/** Writes `buf` as dist/fonts/<name>.<hash>.woff2 once; returns its address. */
function put(dist, written, name, buf) {
  const key = hash(buf);
  if (!written.has(key)) {
    const file = `${name}.${key}.woff2`;
    mkdirSync(join(dist, 'fonts'), { recursive: true });
    writeFileSync(join(dist, 'fonts', file), buf);
    written.set(key, `/fonts/${file}`);
  }
  return written.get(key);
}

async function fonts(dist) {
  const written = new Map();
  const put1 = (name, buf) => put(dist, written, name, buf);
  const rules = [];
  const preload = new Set();
  const byFile = new Map();
  for (const { family, file } of FACES) {
    if (!byFile.has(file)) {
      const ttf = readFileSync(file);
      const base = file.split('/').pop().replace(/\.ttf$/, '');
      const whole = put1(base, await fontverter.convert(ttf, 'woff2'));
      const latin = put1(`${base}-latin`, await subsetFont(ttf, latinText, { targetFormat: 'woff2' }));
      byFile.set(file, { whole, latin });
    }
    const { whole, latin } = byFile.get(file);
    // The later rule wins where both cover a letter, so the whole face is fetched only for a
    // letter outside the Latin cut.
    rules.push(`@font-face{font-family:"${family}";src:url(${whole}) format("woff2");font-display:swap}`);
    rules.push(`@font-face{font-family:"${family}";src:url(${latin}) format("woff2");font-display:swap;unicode-range:${LATIN}}`);
    preload.add(latin);
  }
  const icons = put1('icons', await fontverter.convert(readFileSync(ICONS.file), 'woff2'));
  // Icons have no readable stand-in: they wait for their font, a couple of KB and preloaded.
  rules.push(`@font-face{font-family:"${ICONS.family}";src:url(${icons}) format("woff2");font-display:block}`);
  return { rules, preload: [...preload], icons, files: written.size };
}

/** The app's own file (src/app/Root.tsx), fetched after the first screens; none in the bench's yardsticks. */
export function appFile(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return undefined;
  const found = readdirSync(dir).filter((f) => /^Root-[0-9a-f]+\.js$/.test(f));
  if (found.length > 1) throw new Error(`expected one Root-<hash>.js in ${dir}, found ${found.length}`);
  return found.length ? `/_expo/static/js/web/${found[0]}` : undefined;
}

// A signed-in record opens the whole app at once: its file is asked for beside the first one
// instead of after it has run. Read as src/store/persist.ts saves it (the index under "root"
// names its owner; an older index does not, then the field says it).
const signedInPreload = (file) =>
  `<script>(function(){try{var s=localStorage,i=JSON.parse(s.getItem('root')||'null'),o=i&&i.owner;if(typeof o==='string'?o!=='':s.getItem('root:isLoggedIn:0')==='true'){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=${JSON.stringify(file)};document.head.appendChild(l)}}catch(e){}})()</script>`;

const frame = { ...require('../src/platform/frame/start.js'), ...require('../src/platform/frame/names.js') };
const early = { ...require('../src/platform/early/start.js'), ...require('../src/platform/early/names.js') };
// Written as their source, without the comments and the indentation.
const compact = (fn) =>
  String(fn)
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('//'))
    .join('\n');
// How long a saved frame may stay up when the app never takes over.
const FRAME_WAIT_MS = 10_000;

/**
 * The saved frame of a signed-in dashboard, drawn at the top of the body before the first paint
 * (src/platform/frame/start.js) when it was taken by the same build: the entry script's name,
 * which changes with any of the app's code.
 */
const frameDraw = (build) =>
  `<script>(${compact(frame.drawFrame)})(${JSON.stringify(build)},${compact(frame.frameFits)},${compact(frame.cleanFrame)},${JSON.stringify(frame.FRAME_KEY)},${JSON.stringify(frame.FRAME_ID)},${JSON.stringify(frame.FRAME_STYLE_ID)},${FRAME_WAIT_MS})</script>`;

/**
 * The dashboard's first-show requests of a signed-in record, sent by the page as soon as it has
 * read the record (src/platform/early/start.js); the app takes their replies when it gets there.
 */
const earlySend = () => `<script>(${compact(early.sendEarly)})(${compact(early.earlyRequests)},${JSON.stringify(early.EARLY_KEY)},${JSON.stringify(early.EARLY_GLOBAL)})</script>`;

/** The page's entry script (the last of the bundler's, as they run in order). */
const entryOf = (html) => [...html.matchAll(/<script src="(\/_expo\/static\/js\/[^"]+)"/g)].pop()?.[1];

function page(html, { rules, preload, icons }, app) {
  if (html.includes('id="app-fonts"')) throw new Error('index.html is already finished: run expo export first');
  const build = app ? entryOf(html) : undefined;
  const head = [
    ...(app ? [signedInPreload(app)] : []),
    ...(build ? [`<meta name="app-build" content="${build}">`] : []),
    // The icon font is a couple of KB: with the page, so no control waits for it.
    `<link rel="preload" href="${icons}" as="font" type="font/woff2" crossorigin>`,
    `<style id="app-fonts">${rules.join('')}</style>`,
    '<link rel="manifest" href="/manifest.webmanifest">',
    `<meta name="theme-color" content="${THEME}">`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
  ].join('\n    ');
  // Registered after load, so the worker's own downloads never compete with the first screen.
  const register = `<script>if('serviceWorker' in navigator)addEventListener('load',function(){navigator.serviceWorker.register('/sw.js').catch(function(){})})</script>`;
  // The faces' Latin cuts are preloaded as soon as the code has arrived (before the first screen
  // draws): on a slow line a download beside the code's would share its bandwidth and hold back
  // the first screen, which draws in the fallback face anyway. The entry's script is the last one
  // (deferred scripts run in order), so a small runtime or shared file before it does not count.
  const faces = `<script>(function(){var f=${JSON.stringify(preload)};function go(){f.forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='font';l.type='font/woff2';l.crossOrigin='anonymous';l.href=h;document.head.appendChild(l)})}var a=document.querySelectorAll('script[src*="/_expo/static/js/"]'),s=a[a.length-1];s?s.addEventListener('load',go):go()})()</script>`;
  // The saved frame first, so that sending the requests does not hold it back.
  const body = (b) => (build ? b.replace(/<body[^>]*>/, (tag) => `${tag}\n    ${frameDraw(build)}\n    ${earlySend()}`) : b);
  return body(html.replace('</head>', `    ${head}\n  </head>`).replace('</body>', `${faces}\n${register}\n</body>`));
}

async function worker(dist) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['index.html', 'manifest.webmanifest', 'favicon.ico', 'icons/*.png', '_expo/static/**/*.{js,css}', 'fonts/*-latin.*.woff2', 'fonts/icons.*.woff2', 'assets/**/*.{png,jpg,jpeg}'],
    swDest: join(dist, 'sw.js'),
    // The Web Push handlers, kept in a file of their own beside it.
    importScripts: ['/push-sw.js'],
    // Hashed names change with their content; only the others need a revision.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\.|-[0-9a-f]{32}\.|\.[0-9a-f]{32}\./,
    // A page address is the app's own shell; the server's routes and any file (a payslip in the
    // viewer's frame, say) never are.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/files\//, /\.[^/]*$/],
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
  if (warnings.length) console.warn(warnings.join('\n'));
  return { count, size };
}

const COMPRESS = /\.(html|js|css|json|webmanifest|map|ttf|otf|svg|txt|ico)$/;
/** A brotli and a gzip copy beside every file of `dist` worth compressing; returns how many. */
export function precompress(dist) {
  let files = 0;
  const walk = (d) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (COMPRESS.test(f)) {
        const body = readFileSync(p);
        writeFileSync(`${p}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
        writeFileSync(`${p}.gz`, gzipSync(body, { level: 9 }));
        files++;
      }
    }
  };
  walk(dist);
  return files;
}

/** Fonts, manifest link, service worker and compressed copies for the build in `dist`. */
export async function finishWeb(dist) {
  const indexFile = join(dist, 'index.html');
  const faces = await fonts(dist);
  writeFileSync(indexFile, page(readFileSync(indexFile, 'utf8'), faces, appFile(dist)));
  const sw = await worker(dist);
  const compressed = precompress(dist);
  return { fonts: faces.files, precached: sw.count, precachedBytes: sw.size, compressed };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = resolve(process.argv[2] ?? join(root, 'dist'));
  const r = await finishWeb(dist);
  console.log(`web build finished in ${relative(root, dist) || '.'}: ${r.fonts} font files, service worker precaching ${r.precached} files (${Math.round(r.precachedBytes / 1024)} KB), ${r.compressed} files compressed`);
}
