/*
 * Checks the small helpers against the answers expected of lodash, mostly through tables of inputs
 * and results. The debounce cases run on Jest's fake timers, so waits are stepped by exact
 * milliseconds and no real time passes.
 */
import assign from './assign';
import debounce from './debounce';
import differenceWith from './differenceWith';
import findIndex from './findIndex';
import get from './get';
import isEqual from './isEqual';
import { debounce as named } from './index';

// The dropdown's calls, with what lodash answers for each.
describe('the lodash stand-ins the dropdown gets', () => {
  const item = { name: 'Casual Leave', meta: { codes: ['CL', 'C'] } };
  it.each([
    [item, 'name', undefined, 'Casual Leave'],
    [item, 'meta.codes[1]', undefined, 'C'],
    [item, ['meta', 'codes', 0], undefined, 'CL'],
    [item, 'missing', 'x', 'x'],
    [item, 'name.deeper.still', undefined, undefined],
    [null, 'name', 'x', 'x'],
    [{ n: 0 }, 'n', 'x', 0],
    [{ n: null }, 'n', 'x', null],
  ])('get(%j, %j, fallback %j) is %j', (obj, path, fallback, expected) => {
    // `toBe` keeps null and undefined apart: a null found at the path's end is returned as it is,
    // while undefined there gives the fallback.
    expect(get(obj, path as string, fallback)).toBe(expected);
  });

  it.each([
    [1, 1, true],
    [NaN, NaN, true],
    ['a', 'b', false],
    [{ name: 'A', n: [1, { x: 2 }] }, { n: [1, { x: 2 }], name: 'A' }, true],
    [{ name: 'A' }, { name: 'A', extra: undefined }, false],
    [[1, 2], [1, 2, 3], false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [new Date(5), new Date(5), true],
    [new Date(5), new Date(6), false],
    [null, {}, false],
    [undefined, null, false],
  ])('isEqual(%j, %j) is %s', (a, b, expected) => {
    expect(isEqual(a, b)).toBe(expected);
  });

  it('differenceWith keeps the items no other matches; findIndex and assign as lodash', () => {
    const same = (a: { name: string }, b: { name: string }) => a.name === b.name;
    expect(differenceWith([{ name: 'A' }, { name: 'B' }, { name: 'C' }], [{ name: 'B' }], same)).toEqual([{ name: 'A' }, { name: 'C' }]);
    expect(differenceWith(undefined, [{ name: 'B' }], same)).toEqual([]);
    expect(differenceWith([{ name: 'A' }], undefined, same)).toEqual([{ name: 'A' }]);
    expect(findIndex([{ n: 1 }, { n: 2 }], (e) => e.n === 2)).toBe(1);
    expect(findIndex(undefined, () => true)).toBe(-1);
    const target = { a: 1 };
    // `toBe` asks for the same object, since a copy with equal fields would not show that the
    // target itself was changed.
    expect(assign(target, { _index: 3 })).toBe(target);
    expect(target).toEqual({ a: 1, _index: 3 });
  });

  describe('debounce', () => {
    beforeEach(() => jest.useFakeTimers());
    // Fake timers left on would stall later tests that wait on real ones.
    afterEach(() => jest.useRealTimers());

    it('calls once, a wait after the last call, with its arguments', () => {
      const fn = jest.fn();
      // Goes through the index's named export, which checks that the re-export works too.
      const d = named(fn, 100);
      d(1);
      jest.advanceTimersByTime(60);
      d(2);
      // The second call came at 60 ms and restarted the wait, so the call is due at 160 ms; this
      // stops at 159.
      jest.advanceTimersByTime(99);
      expect(fn).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(fn.mock.calls).toEqual([[2]]);
      jest.advanceTimersByTime(500);
      expect(fn).toHaveBeenCalledTimes(1);
    });

    it('cancel drops a waiting call; flush makes it now', () => {
      const fn = jest.fn();
      const d = debounce(fn, 100);
      d('a');
      d.cancel();
      jest.advanceTimersByTime(200);
      expect(fn).not.toHaveBeenCalled();
      d('b');
      d.flush();
      expect(fn.mock.calls).toEqual([['b']]);
      // A timer left running by `flush` would make a second call within these 200 ms.
      jest.advanceTimersByTime(200);
      expect(fn).toHaveBeenCalledTimes(1);
    });
  });
});
