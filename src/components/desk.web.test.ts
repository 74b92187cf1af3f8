import { act } from 'react';
import { AppRegistry, Dimensions } from 'react-native';
import { deskWideOf, listColumnsOf, makeStyles, sizesOf } from './theme';

// On the web a window from 900 px wide is a desk: the dashboard and the lists take a wide column
// of at most 1200 px, and a list sets cards of at least 360 px side by side, up to three.
describe('the desk layout of the lists and the dashboard', () => {
  it.each([
    // window width, wide column, cards in a row
    [390, undefined, 1],
    [899, undefined, 1],
    [900, 900, 2],
    [1079, 1079, 2],
    [1080, 1080, 3],
    [1280, 1200, 3],
    [1920, 1200, 3],
  ])('a window %d px wide: a wide column of %p px and %d cards to a row', (width, wide, columns) => {
    expect([deskWideOf(width), listColumnsOf(width)]).toEqual([wide, columns]);
  });

  it('the cards inside keep the readable column for their own widths', () => {
    expect(sizesOf(1920, 1080).deviceWidth).toBe(600);
  });
});

// Body text on a desk is never under 14 px, however small a phone's scale makes it; a narrow
// window keeps the phone's sizes exactly.
describe('body text at a desk', () => {
  it.each([
    // window, percent, fp, body
    [1280, 800, 1.5, 12, 14],
    [1280, 800, 1.75, 14, 14],
    [1920, 1080, 1.6, 12.8, 14],
    [1920, 1080, 2, 16, 16],
    [899, 800, 1.5, 12, 12],
    [390, 844, 1.5, 12.66, 12.66],
  ])('a %dx%d window: fp(%p) %p px, body %p px', (width, height, percent, text, body) => {
    const s = sizesOf(width, height);
    expect([s.fp(percent), s.body(percent)]).toEqual([text, body]);
  });

  it('a style sheet built for a narrow window is not reused at a desk with the same column and height', () => {
    const useStyles = makeStyles(({ body }) => ({ line: { fontSize: body(1.5) } }));
    const sizeIn = (width: number, height: number) => {
      // The browser's window cannot be resized here: the window's size is what the page reports.
      const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
      let size: unknown;
      function Probe() {
        size = useStyles().line.fontSize;
        return null;
      }
      const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      env.IS_REACT_ACT_ENVIRONMENT = true;
      const host = document.body.appendChild(document.createElement('div'));
      try {
        AppRegistry.registerComponent('probe', () => Probe);
        // On the web the application run is its root, which is unmounted in turn.
        let app: { unmount: () => void } | undefined;
        act(() => {
          app = AppRegistry.runApplication('probe', { rootTag: host }) as unknown as typeof app;
        });
        act(() => app?.unmount());
      } finally {
        host.remove();
        delete env.IS_REACT_ACT_ENVIRONMENT;
        get.mockRestore();
      }
      return size;
    };
    expect([sizeIn(600, 1080), sizeIn(1920, 1080)]).toEqual([16.2, 14]);
  });
});
