// Browser scripts of the outside services, as the stand-in serves them. `origin` is the
// stand-in's own address (never taken from the request), written in as a JSON text.

/** The web push page script: `window.NvWebPush`. */
export function webPushSdk(origin: string): string {
  // The braces of the device id pattern follow no dollar sign, so this template literal fills in
  // nothing but BASE. An id is 16 random bytes as 32 hex digits, each byte padded to two (10 gives
  // "0a"), which is the form the register route accepts. A stored id wins over the one in memory,
  // a malformed one is replaced, and when storage throws the id lasts as long as the page. Without
  // `init`, appId goes out as null, the route answers 400 and `subscribe` resolves to false, as it
  // does when the fetch itself fails.
  return `/* Web push service (local stand-in) */
(function () {
  'use strict';
  var BASE = ${JSON.stringify(origin)};
  var KEY = 'nvwebpush-id';
  var appId = null;
  var memoryId = null;

  function randomId() {
    var bytes = new Uint8Array(16);
    window.crypto.getRandomValues(bytes);
    var hex = '';
    for (var i = 0; i < bytes.length; i++) hex += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
    return hex;
  }
  function readStored() {
    try {
      return window.localStorage.getItem(KEY);
    } catch (e) {
      return null;
    }
  }
  function deviceId() {
    var id = readStored() || memoryId;
    if (!id || !/^[0-9a-f]{32}$/.test(id)) {
      id = randomId();
      try {
        window.localStorage.setItem(KEY, id);
      } catch (e) {
        /* storage unavailable: keep the id for this page only */
      }
    }
    memoryId = id;
    return id;
  }

  window.NvWebPush = {
    init: function (id) {
      appId = id === undefined || id === null ? null : String(id);
    },
    subscribe: function (topic) {
      var body = {
        appId: appId,
        deviceId: deviceId(),
        topic: topic === undefined || topic === null ? null : String(topic)
      };
      return fetch(BASE + '/webpush/register', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'omit'
      }).then(
        function (reply) { return reply.ok; },
        function () { return false; }
      );
    },
    getDeviceId: function () {
      return Promise.resolve(deviceId());
    }
  };
})();
`;
}

/** The web push service-worker fragment, loaded by the app's worker with importScripts. */
export function webPushWorker(): string {
  // Non-JSON push data becomes the notification's body, and a JSON null becomes an empty payload,
  // so a notification with the default title still appears. `safeUrl` resolves against the
  // worker's origin: "/home" becomes an absolute address, while a "javascript:" address gives null
  // and a click then just closes the notification. That absolute form matters because a click
  // compares it exactly with each window's address before opening a new one. `includeUncontrolled`
  // also finds pages this worker does not control yet. Both handlers pass their promise to
  // `waitUntil`, otherwise the browser could stop the worker before the work is done.
  return `/* Web push service worker (local stand-in) */
(function () {
  'use strict';
  function safeUrl(url) {
    if (typeof url !== 'string' || url === '') return null;
    try {
      var parsed = new URL(url, self.location.origin);
      return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
    } catch (e) {
      return null;
    }
  }

  self.addEventListener('push', function (event) {
    var payload = {};
    if (event.data) {
      try {
        payload = event.data.json() || {};
      } catch (e) {
        payload = { body: event.data.text() };
      }
    }
    var title = typeof payload.title === 'string' && payload.title ? payload.title : 'پیام جدید';
    var options = {
      body: typeof payload.body === 'string' ? payload.body : '',
      dir: 'rtl',
      lang: 'fa',
      data: { url: safeUrl(payload.url) }
    };
    event.waitUntil(self.registration.showNotification(title, options));
  });

  self.addEventListener('notificationclick', function (event) {
    event.notification.close();
    var url = safeUrl(event.notification.data && event.notification.data.url);
    if (!url) return;
    event.waitUntil(
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (list) {
        for (var i = 0; i < list.length; i++) {
          if (list[i].url === url && 'focus' in list[i]) return list[i].focus();
        }
        return self.clients.openWindow(url);
      })
    );
  });
})();
`;
}

/** The remote console client: `window.NvRemoteConsole`. */
export function remoteConsoleClient(origin: string): string {
  // `nativeLog` is bound at load, so a page that later points console.log at `NvRemoteConsole.log`
  // does not loop. `seen` holds just the ancestors of the current value, since each object is
  // popped when finished: an object listed twice in an array is written twice, and a real cycle
  // becomes "[circular]". Depth starts at 0, so objects at level 7 become "[object]". NaN is sent
  // as text because JSON would turn it into null. The text/plain type keeps the cross-origin POST
  // free of a preflight, and `keepalive`, whose body size browsers cap, is left off for long
  // payloads.
  return `/* Remote console service (local stand-in) */
(function () {
  'use strict';
  var BASE = ${JSON.stringify(origin)};
  var nativeLog =
    typeof console !== 'undefined' && typeof console.log === 'function'
      ? console.log.bind(console)
      : function () {};
  var settings = { channel: 'default', disableDefaultConsoleOutput: false };

  function serialise(value, seen, depth) {
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number') return isFinite(value) ? value : String(value);
    if (typeof value === 'undefined') return 'undefined';
    if (typeof value === 'function') return '[function ' + (value.name || 'anonymous') + ']';
    if (typeof value !== 'object') return String(value);
    if (value instanceof Error) return { name: value.name, message: value.message, stack: value.stack };
    if (seen.indexOf(value) >= 0) return '[circular]';
    if (depth > 6) return '[object]';
    seen.push(value);
    try {
      if (Array.isArray(value)) {
        return value.map(function (v) { return serialise(v, seen, depth + 1); });
      }
      var out = {};
      Object.keys(value).forEach(function (key) {
        try {
          out[key] = serialise(value[key], seen, depth + 1);
        } catch (e) {
          out[key] = '[unreadable]';
        }
      });
      return out;
    } finally {
      seen.pop();
    }
  }

  function send(level, args) {
    try {
      var payload = JSON.stringify({
        channel: settings.channel,
        level: level,
        args: args.map(function (a) { return serialise(a, [], 0); })
      });
      fetch(BASE + '/console/log', {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: payload,
        credentials: 'omit',
        keepalive: payload.length < 60000
      }).catch(function () {});
    } catch (e) {
      /* never let mirroring break the page */
    }
  }

  window.NvRemoteConsole = {
    configure: function (options) {
      options = options || {};
      if (options.channel !== undefined && options.channel !== null) settings.channel = String(options.channel);
      if (options.disableDefaultConsoleOutput !== undefined) {
        settings.disableDefaultConsoleOutput = !!options.disableDefaultConsoleOutput;
      }
    },
    log: function () {
      var args = Array.prototype.slice.call(arguments);
      if (!settings.disableDefaultConsoleOutput) nativeLog.apply(null, args);
      send('log', args);
    }
  };
})();
`;
}
