/*
 * Stand-in of the native shell, for a desktop browser (npm start), Playwright (as an init
 * script or injected by dev/server.mjs) and happy-dom unit tests (import this file, or call
 * globalThis.installStandInShell(window, config)).
 *
 * It defines window.Capacitor (isNativePlatform, getPlatform, isPluginAvailable,
 * convertFileSrc, Plugins: CapacitorHttp, Filesystem, SecureStoragePlugin,
 * FirebaseAuthentication, CapacitorUpdater, OneSignal) and window.AndroidExoPlayer
 * (play, stop, showStartioAd). Every call is recorded; answers are scripted by tests.
 *
 * Control API: window.__shell
 *   calls                         [{ plugin, method, args, t }] in order
 *   callsOf(plugin, method)       the args of each recorded call of that method
 *   script(plugin, method, b)     every later call answers with behaviour b
 *   scriptOnce(plugin, method, b) the next call answers with b (queued, before script())
 *   reset()                       forget calls and scripts
 *   behaviours: { result: value } | { error: 'message', code?: 'Code' } | { delayMs: n, ...one of those }
 *               | { fn: (args) => value or promise }
 *   exo: { last, report(state), error(msg), close(posMs, durMs) (then checkAppStatus), adDelayMs,
 *          adMode: 'callback' | 'none', playThrows: 'message' | null }
 *   config: window.__shellConfig at install ({ visiblePlayer, nativeHttp: 'server' | 'fetch' | 'none', plugins: [...],
 *           push: 'registry' | 'cordova' | 'none', keepSecure: secure storage kept across reloads,
 *           scripts: [[plugin, method, behaviour], ...] as script() before the page's first call })
 *   pushListeners                 { click: [cb, ...] } added by the page; call one to stand in for a tap
 *   bundles, runningBundle()      live update: downloaded bundles by id; the running one (kept per tab)
 *   nativeAuth()                  the native cloud sign-in's account { user, idToken }, or null
 *   googleAccount                 { sub, email, name } picked by an unscripted native Google sign-in
 * Without scripting, CapacitorHttp performs the request through the local server
 * (/__dev/native-http), Filesystem.downloadFile the same and keeps the file as a blob,
 * SecureStoragePlugin keeps values in memory (with config.keepSecure, across reloads), FirebaseAuthentication signs in against the
 * sign-in service stand-in (dev/services/identity.mjs), and the advertisement calls its
 * callback after adDelayMs (300 ms). CapacitorUpdater.download fetches bundles of the local
 * server and reports their SHA-256; set switches (and reloads the page) unless scripted.
 */
(function () {
  'use strict';
  var CACHE_DIR = '/data/user/0/app.kavilo/cache/';

  function install(win, config) {
    config = config || {};
    var calls = [];
    var scripted = {};
    var once = {};
    var files = {};
    // With config.keepSecure (the local server's pages) the secure values outlive a reload
    // and the tab, as the device's secure storage outlives a restart; otherwise they live
    // in memory.
    var secureKept = kept('localStorage', '__standInSecureStorage');
    var secure = config.keepSecure ? readSecure() : {};
    function readSecure() {
      var v = secureKept.read();
      return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
    }
    function keepSecure() {
      if (config.keepSecure) secureKept.write(secure);
    }
    // A value kept as JSON under `name` in one of the window's storages (what outlives a
    // reload here); a storage out of reach, or no readable value, reads as null.
    function kept(storage, name) {
      return {
        read: function () {
          try {
            return JSON.parse(win[storage].getItem(name) || 'null');
          } catch {
            return null;
          }
        },
        write: function (v) {
          try {
            if (v) win[storage].setItem(name, JSON.stringify(v));
            else win[storage].removeItem(name);
          } catch {
            /* no storage */
          }
        },
      };
    }

    function key(p, m) {
      return p + '.' + m;
    }
    function record(plugin, method, args) {
      calls.push({ plugin: plugin, method: method, args: args, t: Date.now() });
    }
    function exception(message, code) {
      var e = /** @type {Error & { code?: string }} */ (new Error(message));
      if (code !== undefined) e.code = code;
      return e;
    }
    function sleep(ms) {
      return new Promise(function (r) {
        setTimeout(r, ms);
      });
    }
    // Answers scripted before the page's first call: config.scripts = [[plugin, method, b], ...].
    (config.scripts || []).forEach(function (s) {
      scripted[key(s[0], s[1])] = s[2];
    });

    function answer(plugin, method, args, fallback) {
      record(plugin, method, args);
      var k = key(plugin, method);
      var b = once[k] && once[k].length ? once[k].shift() : scripted[k];
      if (!b) return fallback(args);
      var run = function () {
        if (b.fn)
          return Promise.resolve().then(function () {
            return b.fn(args);
          });
        if (b.error !== undefined) return Promise.reject(exception(b.error, b.code));
        return Promise.resolve(b.result);
      };
      return b.delayMs ? sleep(b.delayMs).then(run) : run();
    }

    function origin() {
      try {
        return win.location.origin;
      } catch {
        return '';
      }
    }

    // The local server speaks plain http, while the app sends some loads over https only
    // (the proxy controller's): an https address of the page's own host stands in for the
    // same address over http. The result keeps the address as it was asked for.
    function overLocalServer(u) {
      var own = 'https://' + (win.location && win.location.host) + '/';
      return typeof u === 'string' && u.indexOf(own) === 0 ? 'http://' + u.slice(8) : u;
    }

    function serverHttp(opts) {
      var body = {
        url: overLocalServer(opts.url),
        method: (opts.method || 'GET').toUpperCase(),
        headers: opts.headers || {},
        data: opts.data,
        disableRedirects: !!opts.disableRedirects,
        connectTimeout: opts.connectTimeout,
        readTimeout: opts.readTimeout,
      };
      return win
        .fetch(origin() + '/__dev/native-http', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
        .then(function (r) {
          return r.json();
        })
        .then(function (o) {
          if (o.transportError) throw exception(o.transportError.message, o.transportError.code);
          if (body.url !== opts.url && typeof o.url === 'string' && o.url.indexOf('http://') === 0) o.url = 'https://' + o.url.slice(7);
          return o;
        });
    }

    function parseLikeAndroid(o, responseType) {
      var ct = '';
      for (var h in o.headers) if (h.toLowerCase() === 'content-type') ct = o.headers[h];
      var data = o.data;
      if (ct.indexOf('application/json') >= 0 || responseType === 'json' || (o.status >= 400 && ct.indexOf('json') >= 0)) {
        if (data === '') data = '';
        else {
          try {
            data = JSON.parse(data);
          } catch {
            /* raw text stays */
          }
        }
      }
      var res = { status: o.status, headers: o.headers, url: o.url, data: data };
      if (o.status >= 400) res.error = true;
      return res;
    }

    var mode = config.nativeHttp || 'server';

    var CapacitorHttp = {
      request: function (opts) {
        return answer('CapacitorHttp', 'request', opts, function (o) {
          if (mode === 'none') return Promise.reject(exception('"CapacitorHttp" plugin is not implemented on android', 'UNIMPLEMENTED'));
          return serverHttp(o).then(function (r) {
            return parseLikeAndroid(r, o.responseType);
          });
        });
      },
    };
    CapacitorHttp.get = function (o) {
      return CapacitorHttp.request(Object.assign({}, o, { method: 'GET' }));
    };
    CapacitorHttp.post = function (o) {
      return CapacitorHttp.request(Object.assign({}, o, { method: 'POST' }));
    };

    var Filesystem = {
      downloadFile: function (opts) {
        return answer('Filesystem', 'downloadFile', opts, function (o) {
          if (!o.directory) return Promise.reject(exception('Error downloading file: directory missing'));
          return serverHttp(o).then(function (r) {
            if (r.status >= 400) throw exception('Error downloading file: HTTP ' + r.status);
            var p = CACHE_DIR + String(o.path).replace(/^\/+/, '');
            var url =
              typeof Blob !== 'undefined' && win.URL && win.URL.createObjectURL
                ? win.URL.createObjectURL(new Blob([r.data], { type: 'text/plain' }))
                : 'data:text/plain;charset=utf-8,' + encodeURIComponent(r.data);
            files[p] = { url: url, text: r.data };
            return { path: p };
          });
        });
      },
      readFile: function (opts) {
        return answer('Filesystem', 'readFile', opts, function (o) {
          var f = files[o.path] || files[CACHE_DIR + o.path];
          if (!f) return Promise.reject(exception('File does not exist.'));
          return { data: f.text };
        });
      },
      mkdir: function (opts) {
        return answer('Filesystem', 'mkdir', opts, function () {
          return Promise.resolve();
        });
      },
    };

    var SecureStoragePlugin = {
      set: function (o) {
        return answer('SecureStoragePlugin', 'set', o, function (a) {
          secure[a.key] = a.value === undefined ? '' : String(a.value);
          keepSecure();
          return { value: true };
        });
      },
      get: function (o) {
        return answer('SecureStoragePlugin', 'get', o, function (a) {
          if (!(a.key in secure)) return Promise.reject(exception('Item with given key does not exist'));
          return { value: secure[a.key] };
        });
      },
      remove: function (o) {
        return answer('SecureStoragePlugin', 'remove', o, function (a) {
          if (!(a.key in secure)) return Promise.reject(exception('Item with given key does not exist'));
          delete secure[a.key];
          keepSecure();
          return { value: true };
        });
      },
      keys: function () {
        return answer('SecureStoragePlugin', 'keys', {}, function () {
          return { value: Object.keys(secure) };
        });
      },
    };

    // Native cloud sign-in: by default backed by the sign-in service stand-in
    // (/svc/identity/..., dev/services/identity.mjs); the signed-in account is kept for the
    // tab's life (per-session storage), as the real plugin keeps it across restarts.
    // Failures have the plugin's Android form: code 'auth/<x>' for the service's refusals,
    // no code for network failures and "No user is signed in.".
    var nativeKept = kept('sessionStorage', '__standInNativeAuth');
    var nativeAuth = nativeKept.read();
    var NATIVE_ERRORS = {
      EMAIL_EXISTS: ['auth/email-already-in-use', 'The email address is already in use by another account.'],
      INVALID_LOGIN_CREDENTIALS: ['auth/invalid-credential', 'The supplied auth credential is incorrect, malformed or has expired.'],
      INVALID_IDP_RESPONSE: ['auth/invalid-credential', 'The supplied auth credential is incorrect, malformed or has expired.'],
      EMAIL_NOT_FOUND: ['auth/user-not-found', 'There is no user record corresponding to this identifier. The user may have been deleted.'],
      WEAK_PASSWORD: ['auth/weak-password', 'The given password is invalid. [ Password should be at least 6 characters ]'],
      INVALID_EMAIL: ['auth/invalid-email', 'The email address is badly formatted.'],
    };
    function keepNative(v) {
      nativeAuth = v;
      nativeKept.write(v);
    }
    function identity(op, body) {
      return win
        .fetch(origin() + '/svc/identity/identitytoolkit.googleapis.com/v1/accounts:' + op + '?key=native-stand-in', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
        .then(
          function (r) {
            return r
              .json()
              .catch(function () {
                return {};
              })
              .then(function (j) {
                if (j && j.error) {
                  var server = String(j.error.message || '').split(' : ')[0];
                  var known = NATIVE_ERRORS[server];
                  throw known ? exception(known[1], known[0]) : exception(String(j.error.message), 'auth/' + server.toLowerCase().replace(/_/g, '-'));
                }
                if (!r.ok) throw exception('An internal error has occurred. [ HTTP ' + r.status + ' ]');
                if (j && j.needConfirmation) {
                  throw exception(
                    'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
                    'auth/account-exists-with-different-credential',
                  );
                }
                return j;
              });
          },
          function () {
            throw exception('A network error (such as timeout, interrupted connection or unreachable host) has occurred.');
          },
        );
    }
    function nativeUser(info, reply) {
      return {
        uid: reply.localId,
        email: info.email || reply.email || null,
        emailVerified: !!info.emailVerified,
        displayName: info.displayName || reply.displayName || null,
        photoUrl: null,
        phoneNumber: null,
        isAnonymous: false,
        providerId: 'firebase',
        tenantId: null,
        metadata: {},
        providerData: [],
      };
    }
    function nativeSignedIn(reply) {
      return identity('lookup', { idToken: reply.idToken }).then(function (j) {
        var user = nativeUser((j.users && j.users[0]) || {}, reply);
        keepNative({ user: user, idToken: reply.idToken });
        return user;
      });
    }
    function base64url(o) {
      return win
        .btoa(unescape(encodeURIComponent(JSON.stringify(o))))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    }
    // The Google account the native sign-in picks; tests may set __shell.googleAccount.
    var DEMO_GOOGLE = { sub: 'google-demo-0001', email: 'demo.google@kavilo.local', name: 'Demo Google' };
    function needUser() {
      if (!nativeAuth) return Promise.reject(exception('No user is signed in.'));
      return Promise.resolve(nativeAuth);
    }

    var FirebaseAuthentication = {
      getCurrentUser: function (o) {
        return answer('FirebaseAuthentication', 'getCurrentUser', o, function () {
          if (!nativeAuth) return { user: null };
          var kept = nativeAuth;
          // A fresh look-up, so a verification made meanwhile shows.
          return identity('lookup', { idToken: kept.idToken }).then(
            function (j) {
              var user = nativeUser((j.users && j.users[0]) || {}, { localId: kept.user.uid, email: kept.user.email, displayName: kept.user.displayName });
              // A sign-out or another sign-in meanwhile wins over this answer.
              if (nativeAuth === kept) keepNative({ user: user, idToken: kept.idToken });
              return { user: user };
            },
            function () {
              return { user: kept.user };
            },
          );
        });
      },
      signOut: function (o) {
        return answer('FirebaseAuthentication', 'signOut', o, function () {
          keepNative(null);
          return undefined;
        });
      },
      getIdToken: function (o) {
        return answer('FirebaseAuthentication', 'getIdToken', o, function () {
          return needUser().then(function (a) {
            return { token: a.idToken };
          });
        });
      },
      signInWithEmailAndPassword: function (o) {
        return answer('FirebaseAuthentication', 'signInWithEmailAndPassword', o, function (a) {
          if (!a || !a.email || !a.password) return Promise.reject(exception('email and password must be provided.'));
          return identity('signInWithPassword', { email: a.email, password: a.password, returnSecureToken: true })
            .then(nativeSignedIn)
            .then(function (user) {
              return { user: user, credential: null, additionalUserInfo: null };
            });
        });
      },
      createUserWithEmailAndPassword: function (o) {
        return answer('FirebaseAuthentication', 'createUserWithEmailAndPassword', o, function (a) {
          if (!a || !a.email || !a.password) return Promise.reject(exception('email and password must be provided.'));
          return identity('signUp', { email: a.email, password: a.password, returnSecureToken: true })
            .then(nativeSignedIn)
            .then(function (user) {
              return { user: user, credential: null, additionalUserInfo: { isNewUser: true, providerId: 'password' } };
            });
        });
      },
      signInWithGoogle: function (o) {
        return answer('FirebaseAuthentication', 'signInWithGoogle', o, function () {
          var g = control.googleAccount || DEMO_GOOGLE;
          var googleIdToken = base64url({ alg: 'none', typ: 'JWT' }) + '.' + base64url({ iss: 'https://accounts.google.com', sub: g.sub, email: g.email, name: g.name }) + '.';
          return identity('signInWithIdp', { requestUri: 'http://localhost', returnSecureToken: true, postBody: 'id_token=' + googleIdToken + '&providerId=google.com' })
            .then(nativeSignedIn)
            .then(function (user) {
              return { user: user, credential: { providerId: 'google.com', idToken: googleIdToken }, additionalUserInfo: { isNewUser: false, providerId: 'google.com' } };
            });
        });
      },
      sendEmailVerification: function (o) {
        return answer('FirebaseAuthentication', 'sendEmailVerification', o, function () {
          return needUser()
            .then(function (a) {
              return identity('sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: a.idToken });
            })
            .then(function () {});
        });
      },
      sendPasswordResetEmail: function (o) {
        return answer('FirebaseAuthentication', 'sendPasswordResetEmail', o, function (a) {
          if (!a || !a.email) return Promise.reject(exception('email must be provided.'));
          return identity('sendOobCode', { requestType: 'PASSWORD_RESET', email: a.email }).then(function () {});
        });
      },
    };

    // Live update: bundles the page downloaded are kept by id; the running one is kept for
    // the tab's life (per-session storage), as the real plugin keeps it across restarts, and
    // the ready report names it. Whatever answers a download or a switch (scripted or not)
    // updates that record, so a scripted switch is reported by the next start.
    var runningKept = kept('sessionStorage', '__standInBundle');
    var BUILTIN = { id: 'builtin', version: 'builtin', downloaded: '', checksum: '', status: 'success' };
    var bundles = {};
    var bundleSeq = 0;
    var running = runningKept.read();
    function keepRunning(b) {
      running = b;
      runningKept.write(b);
    }
    function hex(buf) {
      return Array.prototype.map
        .call(new Uint8Array(buf), function (b) {
          return (b < 16 ? '0' : '') + b.toString(16);
        })
        .join('');
    }
    // Only the local server's bundles can be fetched here; another address fails as a
    // download from an unreachable host does on the device.
    function fetchBundle(o) {
      var own = origin();
      if (!own || typeof o.url !== 'string' || o.url.indexOf(own + '/') !== 0) return Promise.reject(exception('Failed to download from: ' + o.url));
      return win
        .fetch(o.url)
        .then(function (r) {
          if (!r.ok) throw exception('Failed to download from: ' + o.url);
          return r.arrayBuffer();
        })
        .then(function (buf) {
          if (!win.crypto || !win.crypto.subtle) return '';
          return win.crypto.subtle.digest('SHA-256', buf).then(hex);
        })
        .then(function (sum) {
          bundleSeq += 1;
          return { id: 'bundle-' + Date.now().toString(36) + '-' + bundleSeq, version: o.version, downloaded: new Date().toISOString(), checksum: sum, status: 'pending' };
        });
    }
    var CapacitorUpdater = {
      notifyAppReady: function (o) {
        return Promise.resolve(
          answer('CapacitorUpdater', 'notifyAppReady', o, function () {
            return { bundle: running || BUILTIN };
          }),
        );
      },
      download: function (o) {
        return Promise.resolve(
          answer('CapacitorUpdater', 'download', o, function (a) {
            if (!a || !a.url) return Promise.reject(exception('Download called without url'));
            if (!a.version) return Promise.reject(exception('Download called without version'));
            return fetchBundle(a);
          }),
        ).then(function (b) {
          if (b && typeof b.id === 'string') bundles[b.id] = b;
          return b;
        });
      },
      set: function (o) {
        var id = o && o.id;
        // Set when the stand-in's own switch answers (nothing scripted).
        var own = false;
        return Promise.resolve(
          answer('CapacitorUpdater', 'set', o, function () {
            own = true;
            if (!id) return Promise.reject(exception('Set called without id'));
            if (id !== 'builtin' && !bundles[id]) return Promise.reject(exception('Update failed, id ' + id + ' does not exist.'));
            return undefined;
          }),
        ).then(function (r) {
          keepRunning(id === 'builtin' ? null : Object.assign({}, bundles[id] || { id: id, version: id }, { status: 'success' }));
          // The real switch reloads the web view at once.
          if (own && win.location && typeof win.location.reload === 'function')
            void Promise.resolve().then(function () {
              win.location.reload();
            });
          return r;
        });
      },
      delete: function (o) {
        return Promise.resolve(
          answer('CapacitorUpdater', 'delete', o, function (a) {
            var id = a && a.id;
            if (!id) return Promise.reject(exception('Delete called without id'));
            if (id === 'builtin' || (running && running.id === id)) return Promise.reject(exception('Cannot delete the current bundle ' + id));
            if (!bundles[id]) return Promise.reject(exception('Delete failed, id ' + id + ' does not exist.'));
            return undefined;
          }),
        ).then(function (r) {
          delete bundles[o.id];
          return r;
        });
      },
    };

    /** @type {Record<string, unknown>} */
    var plugins = {
      CapacitorHttp: CapacitorHttp,
      Filesystem: Filesystem,
      SecureStoragePlugin: SecureStoragePlugin,
      FirebaseAuthentication: FirebaseAuthentication,
      CapacitorUpdater: CapacitorUpdater,
    };
    if (config.plugins) {
      /** @type {Record<string, unknown>} */
      var keep = {};
      config.plugins.forEach(function (n) {
        if (plugins[n]) keep[n] = plugins[n];
      });
      plugins = keep;
    }
    if (mode === 'none') delete plugins.CapacitorHttp;

    win.Capacitor = {
      isNativePlatform: function () {
        return true;
      },
      getPlatform: function () {
        return 'android';
      },
      isPluginAvailable: function (n) {
        return Object.prototype.hasOwnProperty.call(plugins, n);
      },
      convertFileSrc: function (p) {
        if (typeof p !== 'string') return p;
        var clean = p.indexOf('file://') === 0 ? p.slice(7) : p;
        if (files[clean]) return files[clean].url;
        if (clean.charAt(0) === '/') return origin() + '/_capacitor_file_' + clean;
        if (p.indexOf('content://') === 0) return origin() + '/_capacitor_content_/' + p.slice(10);
        return p;
      },
      getServerUrl: function () {
        return origin();
      },
      Plugins: plugins,
    };

    // Push: the plugin's instance. config.push: 'registry' (default, in the plugin
    // registry as Plugins.OneSignal), 'cordova' (where the Cordova plugin puts it:
    // window.plugins.OneSignal, and its module exports as window.OneSignal) or 'none'.
    // requestPermission answers true unless scripted.
    var pushListeners = {};
    var push = {
      initialize: function (id) {
        record('OneSignal', 'initialize', [id]);
      },
      Notifications: {
        requestPermission: function (fallback) {
          return answer('OneSignal', 'requestPermission', [fallback], function () {
            return Promise.resolve(true);
          });
        },
        addEventListener: function (ev, cb) {
          record('OneSignal', 'addEventListener', [ev]);
          (pushListeners[ev] = pushListeners[ev] || []).push(cb);
        },
      },
      Debug: {
        setLogLevel: function (l) {
          record('OneSignal', 'setLogLevel', [l]);
        },
      },
    };
    var pushMode = config.push || 'registry';
    if (pushMode === 'registry') plugins.OneSignal = push;
    if (pushMode === 'cordova') {
      win.OneSignal = { default: push };
      win.plugins = win.plugins || {};
      win.plugins.OneSignal = push;
    }

    // Native player bridge.
    var exo = {
      /** @type {{ url: string, title: string, ua: string, headers: unknown, start: number } | null} */
      last: null,
      adDelayMs: config.adDelayMs !== undefined ? config.adDelayMs : 300,
      adMode: config.adMode || 'callback',
      playThrows: null,
      report: function (s) {
        if (typeof win.exoState === 'function') win.exoState(s);
      },
      error: function (m) {
        if (typeof win.exoError === 'function') win.exoError(m);
      },
      // As the real shell does: the position first, then the app-status check, which
      // closes the page's overlay.
      close: function (pos, dur) {
        hideLayer();
        if (typeof win.onExoPlayerClosed === 'function') win.onExoPlayerClosed(pos, dur);
        if (typeof win.checkAppStatus === 'function') win.checkAppStatus();
      },
    };
    var layer = null;
    function hideLayer() {
      if (layer) {
        layer.remove();
        layer = null;
      }
    }
    function showLayer(url, title) {
      if (!config.visiblePlayer || !win.document || !win.document.body) return;
      hideLayer();
      var d = win.document;
      layer = d.createElement('div');
      layer.id = '__standInPlayer';
      layer.setAttribute(
        'style',
        'position:fixed;left:12px;right:12px;bottom:12px;z-index:2147483647;background:#111c;color:#fff;' +
          'font:13px system-ui;padding:12px;border-radius:12px;border:1px solid #fff3;display:flex;flex-direction:column;gap:8px',
      );
      var info = d.createElement('div');
      info.textContent = 'Native player (stand-in) is playing: ' + title + ' — ' + url;
      info.style.wordBreak = 'break-all';
      layer.appendChild(info);
      var row = d.createElement('div');
      row.style.display = 'flex';
      row.style.flexWrap = 'wrap';
      row.style.gap = '6px';
      function btn(label, fn) {
        var b = d.createElement('button');
        b.type = 'button';
        b.textContent = label;
        b.setAttribute('data-standin', label);
        b.setAttribute('style', 'padding:8px 10px;border-radius:8px;border:0;background:#2563eb;color:#fff');
        b.addEventListener('click', function (ev) {
          ev.stopPropagation();
          fn();
        });
        row.appendChild(b);
      }
      ['READY', 'PLAYING', 'BUFFERING', 'ENDED'].forEach(function (s) {
        btn(s, function () {
          exo.report(s);
        });
      });
      btn('Error', function () {
        exo.error('Source error (stand-in)');
      });
      var pos = d.createElement('input');
      pos.type = 'number';
      pos.value = '65000';
      pos.title = 'position ms';
      pos.style.width = '90px';
      var dur = d.createElement('input');
      dur.type = 'number';
      dur.value = '600000';
      dur.title = 'duration ms';
      dur.style.width = '90px';
      row.appendChild(pos);
      row.appendChild(dur);
      btn('Close', function () {
        exo.close(Number(pos.value) || 0, Number(dur.value) || 0);
      });
      layer.appendChild(row);
      // Outside <body>: the page hides every body child but its own overlay while it plays.
      d.documentElement.appendChild(layer);
    }

    win.AndroidExoPlayer = {
      play: function (url, title, ua, headers, start) {
        record('AndroidExoPlayer', 'play', [url, title, ua, headers, start]);
        if (exo.playThrows) throw new Error(exo.playThrows);
        exo.last = { url: url, title: title, ua: ua, headers: headers, start: start };
        showLayer(url, title);
      },
      stop: function () {
        record('AndroidExoPlayer', 'stop', []);
        hideLayer();
      },
      showStartioAd: function (cb) {
        record('AndroidExoPlayer', 'showStartioAd', [cb]);
        if (exo.adMode !== 'callback') return;
        setTimeout(function () {
          if (typeof win[cb] === 'function') win[cb]();
        }, exo.adDelayMs);
      },
    };

    var control = {
      calls: calls,
      config: config,
      exo: exo,
      files: files,
      secure: secure,
      pushListeners: pushListeners,
      bundles: bundles,
      runningBundle: function () {
        return running || BUILTIN;
      },
      callsOf: function (plugin, method) {
        return calls
          .filter(function (c) {
            return c.plugin === plugin && c.method === method;
          })
          .map(function (c) {
            return c.args;
          });
      },
      script: function (plugin, method, b) {
        scripted[key(plugin, method)] = b;
      },
      scriptOnce: function (plugin, method, b) {
        (once[key(plugin, method)] = once[key(plugin, method)] || []).push(b);
      },
      reset: function () {
        calls.length = 0;
        scripted = {};
        once = {};
        keepNative(null);
        keepRunning(null);
      },
      // The native cloud sign-in's account ({ user, idToken }) or null.
      nativeAuth: function () {
        return nativeAuth;
      },
      googleAccount: null,
    };
    win.__shell = control;
    return control;
  }

  var g = /** @type {Record<string, unknown>} */ (globalThis);
  g.installStandInShell = install;
  if (typeof window !== 'undefined' && !window.__shell) install(window, window.__shellConfig || {});
})();
