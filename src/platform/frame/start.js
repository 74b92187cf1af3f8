// The saved frame of the signed-in dashboard, drawn by the page itself before any of the app's
// code has run. scripts/finish-web.mjs writes these functions into index.html as their source, so
// they stay ES5, self-contained and quiet on any failure; the app saves the frame
// (index.web.ts) and takes it away once its own first screen is drawn.

/**
 * Whether a saved frame may be drawn now: the saved record is signed in and its owner took the
 * frame, with the same build, on a window of the same size and pixel ratio, at the dashboard's
 * address (the one it was taken at, or the site's root, which opens the dashboard).
 */
function frameFits(frame, now) {
  if (!frame || typeof frame !== 'object') return false;
  if (typeof frame.html !== 'string' || typeof frame.css !== 'string' || typeof frame.path !== 'string') return false;
  if (typeof now.owner !== 'string' || now.owner === '' || frame.owner !== now.owner) return false;
  if (typeof now.build !== 'string' || now.build === '' || frame.build !== now.build) return false;
  if (frame.width !== now.width || frame.height !== now.height || frame.ratio !== now.ratio) return false;
  return now.path === frame.path || now.path === '/';
}

/**
 * Makes saved HTML plain data: no element that runs or embeds anything, no event handler and no
 * javascript: address is left in `node` (a template's content).
 */
function cleanFrame(node) {
  var drop = node.querySelectorAll('script,iframe,frame,frameset,object,embed,base,link,meta,noscript,template');
  for (var i = 0; i < drop.length; i++) drop[i].parentNode.removeChild(drop[i]);
  var all = node.querySelectorAll('*');
  for (var j = 0; j < all.length; j++) {
    var el = all[j];
    for (var k = el.attributes.length - 1; k >= 0; k--) {
      var a = el.attributes[k];
      // Browsers skip blanks and control characters before a scheme, so the check does too.
      var value = a.value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
      if (/^on/i.test(a.name) || value.indexOf('javascript:') === 0 || value.indexOf('vbscript:') === 0) el.removeAttribute(a.name);
    }
  }
  return node;
}

/**
 * Draws the saved frame over the page when it fits, inert, and notes a tap on it (the control
 * under the finger: the innermost with a name or a button's role) for the app to repeat.
 * Goes by itself after `wait` ms, so that nobody is left looking at a picture.
 */
function drawFrame(build, fits, clean, key, id, styleId, wait) {
  try {
    var s = window.localStorage;
    var index = JSON.parse(s.getItem('root') || 'null');
    var frame = JSON.parse(s.getItem(key) || 'null');
    var now = { owner: index && index.owner, build: build, width: window.innerWidth, height: window.innerHeight, ratio: window.devicePixelRatio, path: location.pathname };
    if (!fits(frame, now)) return;
    var t = document.createElement('template');
    t.innerHTML = frame.html;
    clean(t.content);
    var style = document.createElement('style');
    style.id = styleId;
    style.textContent = frame.css;
    var cover = document.createElement('div');
    cover.id = id;
    cover.style.cssText = 'position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;display:flex;overflow:hidden';
    var inner = document.createElement('div');
    inner.setAttribute('inert', '');
    inner.setAttribute('aria-hidden', 'true');
    inner.style.cssText = 'display:flex;flex:1;height:100%';
    inner.appendChild(t.content);
    cover.appendChild(inner);
    // The frame is inert, so a tap lands on the cover: what it was meant for is found by place.
    cover.addEventListener('click', function (e) {
      var hits = inner.querySelectorAll('[aria-label],[role="button"]');
      var hit;
      for (var i = 0; i < hits.length; i++) {
        var r = hits[i].getBoundingClientRect();
        if (e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom) hit = hits[i];
      }
      if (hit) cover.setAttribute('data-tap', JSON.stringify({ label: hit.getAttribute('aria-label'), text: hit.textContent }));
    });
    document.head.appendChild(style);
    document.body.insertBefore(cover, document.body.firstChild);
    setTimeout(function () {
      if (cover.parentNode) cover.parentNode.removeChild(cover);
      if (style.parentNode) style.parentNode.removeChild(style);
    }, wait);
  } catch (_e) {
    // No frame, then: the app starts as it would without one.
  }
}

module.exports = { frameFits: frameFits, cleanFrame: cleanFrame, drawFrame: drawFrame };
