// Names the page's start script (start.js, written into the page) and the app share; plain
// CommonJS, so that the build's scripts read them too.
module.exports = {
  /** The storage entry of the dashboard's first-show requests, beside the saved record. */
  EARLY_KEY: 'early',
  /** Where the page leaves the replies of the requests it sent, for the app to take. */
  EARLY_GLOBAL: '__earlyReplies',
};
