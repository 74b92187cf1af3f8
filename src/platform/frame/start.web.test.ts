/*
 * Tests the two decisions made before a saved frame is drawn: whether it fits the present page,
 * and what of its HTML may stay. `frameFits` gets a frame and the present facts as plain objects,
 * so it needs neither storage nor a window. `cleanFrame` works on parsed nodes and is reached
 * through `cleaned`, which turns text into nodes and back.
 */
import { cleanFrame, frameFits, type FrameFacts } from './start';

/**
 * Agrees with `here` in every field that is compared, so a row that changes one field shows the
 * effect of that field alone.
 */
const taken = { owner: 'E1', build: '/_expo/static/js/web/index-abc.js', width: 412, height: 860, ratio: 2, path: '/home', html: '<div>Asha</div>', css: '' };
const here: FrameFacts = { owner: 'E1', build: taken.build, width: 412, height: 860, ratio: 2, path: '/home' };

describe('whether a saved frame is drawn', () => {
  // The signed-out record and the page without a build are empty on both sides: equality alone
  // would let them pass, so these rows prove the separate check for an empty string.
  it.each([
    ['the same user, build, window and address', taken, here, true],
    ['the site root, which opens the dashboard', taken, { ...here, path: '/' }, true],
    ['another address', taken, { ...here, path: '/leave' }, false],
    ['another user', taken, { ...here, owner: 'E2' }, false],
    ['a signed-out record', { ...taken, owner: '' }, { ...here, owner: '' }, false],
    ['a record that names no owner', taken, { ...here, owner: undefined }, false],
    ['another build', taken, { ...here, build: '/_expo/static/js/web/index-def.js' }, false],
    ['a page without a build', { ...taken, build: '' }, { ...here, build: '' }, false],
    ['a narrower window', taken, { ...here, width: 390 }, false],
    ['a taller window', taken, { ...here, height: 900 }, false],
    ['another pixel ratio', taken, { ...here, ratio: 3 }, false],
    ['no frame', null, here, false],
    ['a frame that is not an object', 'frame', here, false],
    ['a frame without its HTML', { ...taken, html: undefined }, here, false],
    ['a frame without its styles', { ...taken, css: 7 }, here, false],
    ['a frame without its address', { ...taken, path: null }, here, false],
  ])('%s', (_name, frame, now, drawn) => {
    expect(frameFits(frame, now)).toBe(drawn);
  });
});

/**
 * Parses into a template, as `drawFrame` does, because scripts do not run and pictures do not load
 * there. Only the first element left is returned, so each sample has a single outer element.
 */
function cleaned(html: string): string {
  const t = document.createElement('template');
  t.innerHTML = html;
  return cleanFrame(t.content).firstElementChild?.outerHTML ?? '';
}

describe('saved HTML goes in as data', () => {
  // The check looks at the value of every attribute, not just `href`, which is why `action` and
  // `formaction` go too. In the row with blanks, the space and tab are stripped and the rest
  // lowercased, so the value starts with `javascript:` and the attribute is removed.
  it.each([
    ['a script', '<div><script>alert(1)</script>Asha</div>', '<div>Asha</div>'],
    ['frames and embedded objects', '<div><iframe src="x"></iframe><object data="x"></object><embed src="x">Asha</div>', '<div>Asha</div>'],
    ['an address base and links', '<div><base href="http://elsewhere/"><link rel="stylesheet" href="x">Asha</div>', '<div>Asha</div>'],
    ['event handlers, whatever their case', '<img src="x.png" onerror="alert(1)" ONLOAD="alert(2)">', '<img src="x.png">'],
    ['a javascript: address', '<a href="javascript:alert(1)">Asha</a>', '<a>Asha</a>'],
    ['a javascript: address hidden by blanks and case', '<a href=" \tJavaScript:alert(1)">Asha</a>', '<a>Asha</a>'],
    ['a javascript: form action', '<form action="javascript:alert(1)"><button formaction="javascript:x">Go</button></form>', '<form><button>Go</button></form>'],
    ['a nested script', '<div><p><span><script>x()</script></span></p></div>', '<div><p><span></span></p></div>'],
  ])('drops %s', (_name, html, left) => {
    expect(cleaned(html)).toBe(left);
  });

  it('keeps what the dashboard draws: names, roles, styles, classes, pictures by data address', () => {
    const html =
      '<div class="css-view-g5y9jx r-flex-13awgt0" style="background-color: rgb(253, 120, 51);"><div role="button" aria-label="Apply Leave" tabindex="0"><img alt="" src="data:image/png;base64,AAAA"><div dir="auto">Apply Leave</div></div></div>';
    // Compares the whole text, so losing even one attribute would fail.
    expect(cleaned(html)).toBe(html);
  });
});
