// The service worker's Web Push part (loaded by sw.js): shows a message from the company server
// and opens the screen it concerns when it is clicked.
'use strict';

function pathOf(target) {
  if (target && target.screen === 'home') return '/home';
  if (!target || typeof target.kind !== 'string') return '/notifications';
  const kind = encodeURIComponent(target.kind);
  if (target.screen === 'approvals') return '/approvals?kind=' + kind;
  if (target.screen === 'reports') return '/reports?kind=' + kind + '&year=' + Number(target.year) + '&month=' + Number(target.month);
  return '/notifications';
}

self.addEventListener('push', function (event) {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = {};
  }
  const text = typeof message.text === 'string' && message.text ? message.text : 'You have a new notification';
  event.waitUntil(
    self.registration.showNotification('Yelvin Solution', {
      body: text,
      tag: message.id ? 'notice-' + message.id : undefined,
      icon: '/icons/icon-192.png',
      data: { path: pathOf(message.target) },
    }),
  );
});

self.addEventListener('notificationclick', function (event) {
  event.notification.close();
  const path = (event.notification.data && event.notification.data.path) || '/notifications';
  const url = new URL(path, self.location.origin).href;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (windows) {
      for (let i = 0; i < windows.length; i++) {
        const w = windows[i];
        if (new URL(w.url).origin === self.location.origin && 'navigate' in w) {
          return w.navigate(url).then(function (c) {
            return (c || w).focus();
          });
        }
      }
      return self.clients.openWindow(url);
    }),
  );
});

// The push service replaced this browser's subscription: take the new one (or make it with the old
// one's options), and leave it for the app, which tells the company server when it next runs.
const CHANGE_CACHE = 'yelvin-push-change';
const CHANGE_KEY = '/push-change';

self.addEventListener('pushsubscriptionchange', function (event) {
  const old = event.oldSubscription;
  const made = event.newSubscription
    ? Promise.resolve(event.newSubscription)
    : old && old.options
      ? self.registration.pushManager.subscribe(old.options)
      : Promise.resolve(null);
  event.waitUntil(
    made
      .then(function (next) {
        if (!next) return undefined;
        const change = { next: next.toJSON(), old: old ? { endpoint: old.endpoint } : undefined };
        return caches
          .open(CHANGE_CACHE)
          .then(function (cache) {
            return cache.put(CHANGE_KEY, new Response(JSON.stringify(change), { headers: { 'Content-Type': 'application/json' } }));
          })
          .then(function () {
            return self.clients.matchAll({ type: 'window' });
          })
          .then(function (windows) {
            windows.forEach(function (w) {
              w.postMessage({ type: 'push-change' });
            });
          });
      })
      .catch(function () {
        return undefined;
      }),
  );
});
