// Names the page's start script (start.js, written into the page) and the app share; plain
// CommonJS, so that the build's scripts read them too.
module.exports = {
  /** The storage entry of the frame, beside the saved record and never inside it. */
  FRAME_KEY: 'frame',
  /** The cover the frame is drawn in, and its style element. */
  FRAME_ID: 'app-frame',
  FRAME_STYLE_ID: 'app-frame-style',
};
