// Native modules that have no JavaScript form under test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');

// A list lays out its further cells 50 ms after each change, on a timer of its own; in a test
// that timer fires after the test's act() has ended (or not, on a busy machine), redrawing the
// list outside the test's control. Here the list lays them out at once, inside the change.
const { VirtualizedList } = require('@react-native/virtualized-lists').default;
const scheduleCells = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleCellsAtOnce() {
  scheduleCells.call(this);
  if (this._updateCellsToRenderTimeoutID != null) {
    clearTimeout(this._updateCellsToRenderTimeoutID);
    this._updateCellsToRenderTimeoutID = null;
    this._updateCellsToRender();
  }
};
