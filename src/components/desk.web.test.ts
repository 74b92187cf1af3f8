import { deskWideOf, listColumnsOf, sizesOf } from './theme';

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
