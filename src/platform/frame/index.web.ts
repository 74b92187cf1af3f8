import type { Frame } from './types';
import { FRAME_ID, FRAME_KEY, FRAME_STYLE_ID } from './names';

// The saved frame of the signed-in dashboard: what the page showed, saved here, drawn by the page
// itself at the next start (start.js) until the app has drawn its own first screen.

/** A frame larger than this is not kept: it would crowd the saved record out of the storage. */
export const FRAME_CAP = 300_000;
/** A picture's address longer than this is left out of the frame. */
export const PICTURE_CAP = 64_000;

/** The build the page comes from, written into it by scripts/finish-web.mjs; none in development. */
const buildOf = (): string | null => document.querySelector('meta[name="app-build"]')?.getAttribute('content') ?? null;

const forget = () => {
  try {
    localStorage.removeItem(FRAME_KEY);
  } catch {
    // Nothing saved, nothing to forget.
  }
};

/** The style sheet's rules that the saved HTML uses: a rule whose classes all appear in it, and any rule naming none. */
function stylesFor(root: Element): string {
  const used = new Set<string>();
  for (const el of Array.from(root.querySelectorAll('[class]'))) for (const c of Array.from(el.classList)) used.add(c);
  const out: string[] = [];
  // The page's own styles (the reset, the fonts) are in the page at the next start anyway.
  const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)?.sheet;
  for (const rule of Array.from(sheet?.cssRules ?? [])) {
    const selector = 'selectorText' in rule ? String(rule.selectorText) : '';
    const classes = selector.match(/\.[\w-]+/g) ?? [];
    if (classes.every((c) => used.has(c.slice(1)))) out.push(rule.cssText);
  }
  return out.join('\n');
}

export const saveFrame = ((owner: string) => {
  const build = buildOf();
  const live = document.getElementById('root');
  // A frame is taken of the live app only, never of the last one still on show.
  if (!build || !live || owner === '' || document.getElementById(FRAME_ID)) return;
  try {
    const copy = live.cloneNode(true) as Element;
    // A picture held by this page alone does not survive a reload, and a large one would take
    // the frame's room (react-native-web draws each picture twice: an image and a background).
    const leftOut = (address: string) => /^\s*(url\(\s*["']?)?blob:/.test(address) || address.length > PICTURE_CAP;
    for (const el of Array.from(copy.querySelectorAll('[src]'))) if (leftOut(el.getAttribute('src') ?? '')) el.removeAttribute('src');
    for (const el of Array.from(copy.querySelectorAll<HTMLElement>('[style]'))) if (leftOut(el.style.backgroundImage)) el.style.backgroundImage = '';
    const frame = {
      owner,
      build,
      width: window.innerWidth,
      height: window.innerHeight,
      ratio: window.devicePixelRatio,
      path: location.pathname,
      html: copy.innerHTML,
      css: stylesFor(copy),
    };
    const text = JSON.stringify(frame);
    if (text.length > FRAME_CAP) forget();
    else localStorage.setItem(FRAME_KEY, text);
  } catch {
    // Storage full, say: no frame, and the saved record's own writes are not touched.
    forget();
  }
}) satisfies Frame['save'];

/** The live control a tap on the frame was meant for: the one shown with the same name, or a button with the same text. */
function sameControl(tap: { label?: unknown; text?: unknown }): HTMLElement | undefined {
  const live = document.getElementById('root');
  if (!live) return undefined;
  const shown = (el: HTMLElement) => el.getClientRects().length > 0;
  const all = Array.from(live.querySelectorAll<HTMLElement>('[aria-label],[role="button"]')).filter(shown);
  if (typeof tap.label === 'string') return all.find((el) => el.getAttribute('aria-label') === tap.label);
  if (typeof tap.text === 'string') return all.find((el) => el.getAttribute('role') === 'button' && el.textContent === tap.text);
  return undefined;
}

let handing = false;
let repeatTap = false;
export const handOver = ((dashboard: boolean) => {
  if (!document.getElementById(FRAME_ID)) return;
  // Whoever calls within the same frame, the dashboard's call decides about the tap.
  repeatTap ||= dashboard;
  if (handing) return;
  handing = true;
  requestAnimationFrame(() => {
    handing = false;
    const dashboardUp = repeatTap;
    repeatTap = false;
    const cover = document.getElementById(FRAME_ID);
    const noted = cover?.getAttribute('data-tap');
    cover?.remove();
    document.getElementById(FRAME_STYLE_ID)?.remove();
    if (!dashboardUp || !noted) return;
    try {
      sameControl(JSON.parse(noted) as { label?: unknown; text?: unknown })?.click();
    } catch {
      // A tap we cannot read is dropped.
    }
  });
}) satisfies Frame['handOver'];

export const saveWhenHidden = ((save: () => void) => {
  const hidden = () => {
    if (document.visibilityState === 'hidden') save();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', save);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', save);
  };
}) satisfies Frame['saveWhenHidden'];
