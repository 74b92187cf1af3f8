/*
 * Checks both ends of a saved frame's life in the app: `saveFrame` writing it to `localStorage`,
 * and `handOver` taking the drawn cover away. `page` builds a document with the parts `saveFrame`
 * looks for, and `saved` reads back what was stored. Storage, head and body are shared by the
 * tests, so they are emptied after each one.
 */
import { FRAME_CAP, handOver, saveFrame } from './index.web';

const BUILD = '/_expo/static/js/web/index-abc.js';

function page(rootHtml: string) {
  // Without this meta element `saveFrame` returns before it looks at anything else.
  document.head.innerHTML = `<meta name="app-build" content="${BUILD}"><style id="react-native-stylesheet"></style>`;
  document.body.innerHTML = `<div id="root">${rootHtml}</div>`;
  const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement).sheet!;
  // With only `r-used` in the root, the first rule is kept and the second is not. The third needs
  // `r-other` as well and is left out; `body` names no class, so nothing speaks against it.
  for (const rule of ['.r-used{flex:1}', '.r-unused{color:red}', '.r-used.r-other{color:blue}', 'body{margin:0}']) sheet.insertRule(rule, sheet.cssRules.length);
}
const saved = () => JSON.parse(localStorage.getItem('frame') ?? 'null') as { owner: string; build: string; html: string; css: string } | null;

afterEach(() => {
  localStorage.clear();
  jest.restoreAllMocks();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('saving the frame', () => {
  it('keeps the live root with the rules it uses and what it was taken for; leaves out pictures that would not come back or are too large', () => {
    // Over the 64,000 characters of `PICTURE_CAP`, yet far below `FRAME_CAP`, so the picture goes
    // and the frame stays.
    const big = `data:image/png;base64,${'A'.repeat(70_000)}`;
    page(
      `<div class="r-used">Asha</div><img src="blob:http://x/1"><img src="data:image/png;base64,AAAA"><img src="${big}">` +
        '<div style="background-image: url(&quot;blob:http://x/1&quot;)"></div>',
    );
    saveFrame('E1');
    const frame = saved()!;
    expect(frame).toMatchObject({ owner: 'E1', build: BUILD, path: '/' });
    expect(frame.html).toContain('Asha');
    expect(frame.html).toContain('data:image/png;base64,AAAA');
    // Covers the image's `src` and the background alike, since both are emptied in the copy.
    expect(frame.html).not.toContain('blob:');
    expect(frame.html).not.toContain(big);
    expect(frame.css).toContain('.r-used');
    expect(frame.css).toContain('body');
    expect(frame.css).not.toContain('.r-unused');
    expect(frame.css).not.toContain('.r-other');
  });

  it.each([
    ['a signed-out record', () => page('<div>Asha</div>'), ''],
    ['a page of no build (development)', () => (document.body.innerHTML = '<div id="root"><div>Asha</div></div>'), 'E1'],
    ['a frame still on show', () => (page('<div>Asha</div>'), document.body.insertAdjacentHTML('beforeend', '<div id="app-frame"></div>')), 'E1'],
  ])('saves nothing for %s', (_name, arrange, owner) => {
    arrange();
    saveFrame(owner);
    expect(saved()).toBeNull();
  });

  it.each([
    ['too large', () => page(`<div>${'x'.repeat(FRAME_CAP)}</div>`)],
    [
      'refused by a full storage',
      () => {
        page('<div>Asha</div>');
        // Only `setItem` fails; `removeItem` still works, which lets the catch in `saveFrame` drop
        // the older entry.
        jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        });
      },
    ],
  ])('a frame %s means no frame, the last one forgotten', (_name, arrange) => {
    // Stored before `arrange`, which may make every later `setItem` throw.
    localStorage.setItem('frame', '{"owner":"E1"}');
    arrange();
    expect(() => saveFrame('E1')).not.toThrow();
    expect(localStorage.getItem('frame')).toBeNull();
  });
});

describe('handing over', () => {
  it('removes the frame on the next frame and repeats a tap noted on it on the live control, only for the dashboard', async () => {
    // The second round also shows that `handOver` resets its module-level flags: a dashboard call
    // remembered from the first would press the button again.
    for (const dashboard of [true, false]) {
      const pressed = jest.fn();
      document.head.innerHTML = '<style id="app-frame-style"></style>';
      document.body.innerHTML = `<div id="app-frame" data-tap='{"label":"My Holiday List"}'></div><div id="root"><button aria-label="My Holiday List">My Holiday List</button></div>`;
      const live = document.querySelector('#root button') as HTMLElement;
      // The simulated page has no layout and reports no rectangles, and `sameControl` passes over
      // controls without any.
      live.getClientRects = () => [{}] as unknown as DOMRectList;
      live.addEventListener('click', pressed);
      handOver(dashboard);
      expect(document.getElementById('app-frame')).not.toBeNull();
      // Callbacks run in the order they were requested, so `handOver`'s has finished when this one
      // resolves.
      await new Promise((r) => requestAnimationFrame(r));
      expect(document.getElementById('app-frame')).toBeNull();
      expect(document.getElementById('app-frame-style')).toBeNull();
      expect(pressed).toHaveBeenCalledTimes(dashboard ? 1 : 0);
    }
  });
});
