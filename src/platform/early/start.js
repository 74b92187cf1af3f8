// The dashboard's first-show requests, sent by the page itself as soon as it has read the saved
// record, long before the app's code has arrived and run. scripts/finish-web.mjs writes these
// functions into index.html as their source, so they stay ES5, self-contained and quiet on any
// failure; the app saves the list (index.web.ts) and takes the replies.

/**
 * The requests of a saved list that may go out now: the list is the saved record's owner's, and
 * each is a GET or a JSON POST to an http(s) address. Anything else in it is left out.
 */
function earlyRequests(saved, owner) {
  // The dashboard's first show makes nine.
  let most = 16;
  if (typeof owner !== 'string' || owner === '') return [];
  if (!saved || typeof saved !== 'object' || saved.owner !== owner || !(saved.requests instanceof Array)) return [];
  let out = [];
  for (let i = 0; i < saved.requests.length && out.length < most; i++) {
    let r = saved.requests[i];
    if (!r || typeof r.url !== 'string' || !/^https?:\/\//i.test(r.url)) continue;
    if (r.method === 'GET' && r.body === undefined) out.push({ method: 'GET', url: r.url, credentials: r.credentials === 'include' ? 'include' : undefined });
    else if (r.method === 'POST' && typeof r.body === 'string') out.push({ method: 'POST', url: r.url, body: r.body, credentials: r.credentials === 'include' ? 'include' : undefined });
  }
  return out;
}

/**
 * Sends the saved first-show requests of the signed-in owner and leaves each, with the promise
 * of its reply ({ status, text }, or null when none came), in window[global].
 */
function sendEarly(pick, key, global) {
  try {
    let s = window.localStorage;
    let index = JSON.parse(s.getItem('root') || 'null');
    let list = pick(JSON.parse(s.getItem(key) || 'null'), index && index.owner);
    let sent = [];
    for (let i = 0; i < list.length; i++) {
      let r = list[i];
      let init = { method: r.method };
      if (r.method === 'POST') {
        init.headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
        init.body = r.body;
      }
      if (r.credentials) init.credentials = r.credentials;
      r.reply = fetch(r.url, init)
        .then(function (res) {
          return res.text().then(function (text) {
            return { status: res.status, text: text };
          });
        })
        .then(null, function () {
          return null;
        });
      sent.push(r);
    }
    if (sent.length) window[global] = sent;
  } catch (_e) {
    // Nothing sent, then: the app sends them itself, as it would anyway.
  }
}

module.exports = { earlyRequests: earlyRequests, sendEarly: sendEarly };
