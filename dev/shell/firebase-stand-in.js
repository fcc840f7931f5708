/*
 * Stand-in parts of the cloud web client (window.firebase), injected by dev/server.mjs
 * after the vendored client. The vendored client's own sign-in half runs: the local
 * settings point it, in its emulator mode, at the local sign-in service
 * (dev/services/identity.mjs). Two parts are replaced where no local server can serve
 * the real client:
 *  - the database (app.firestore()): no local server speaks its wire protocol, so
 *    document reads go to /svc/firestore/... on the page origin and decode typed values
 *    (with the database stand-in's decoder, cloud-value.mjs beside this file);
 *  - the Google popup (auth.signInWithPopup): no Google sign-in page runs here, so the
 *    "popup" makes the Google ID token of a scripted account and hands a Google credential
 *    made from it to the real client's signInWithCredential, which signs in against the
 *    local service as after a real popup.
 * The sign-in half's calls are recorded by name (never a password or token).
 * Controls: window.__fbStandIn = { calls, failReads: 'message' | null, readDelayMs,
 *   popup: { sub, email, name } (the Google account a popup signs in; a demo one by default)
 *          | { code: 'auth/...' } (the popup fails with that code) }
 */
/** @typedef {{ code?: string, sub?: string, email?: string, name?: string }} GooglePopup */
/** @typedef {{ exists: boolean, id?: string, data: () => Record<string, unknown> | undefined }} DocSnapshot */
(function () {
  'use strict';
  // The vendored client's compat namespace, untyped here.
  var real = /** @type {any} */ (window.firebase);
  if (!real || typeof real.initializeApp !== 'function') return;
  /** @type {{ calls: Array<{ method: string, args: unknown[] }>, failReads: string | null, readDelayMs: number, popup?: GooglePopup }} */
  var ctl = { calls: [], failReads: null, readDelayMs: 0 };
  window.__fbStandIn = ctl;

  // The value decoder the database stand-in uses too; a timestamp becomes an object like
  // the real client's. Loading starts now, so the first read does not wait for it.
  var decoderReady = import('./cloud-value.mjs').then(function (m) {
    return m.valueDecoder(function (text) {
      var d = new Date(text);
      return {
        toDate: function () {
          return d;
        },
        seconds: Math.floor(d.getTime() / 1000),
      };
    });
  });
  // A failed load fails each read instead of the page's alert for unhandled failures.
  decoderReady.catch(function () {});
  function sleep(ms) {
    return new Promise(function (r) {
      setTimeout(r, ms);
    });
  }

  // ---- database ----------------------------------------------------------------------
  function makeDb(config) {
    var base = window.location.origin + '/svc/firestore/v1/projects/' + config.projectId + '/databases/(default)/documents/';
    var settings = {};
    return {
      settings: function (s) {
        ctl.calls.push({ method: 'settings', args: [s] });
        Object.assign(settings, s);
      },
      _settings: settings,
      collection: function (c) {
        return {
          doc: function (id) {
            return {
              /** @returns {Promise<DocSnapshot>} */
              get: function () {
                ctl.calls.push({ method: 'get', args: [c, id] });
                return sleep(ctl.readDelayMs)
                  .then(function () {
                    if (ctl.failReads) throw new Error(ctl.failReads);
                    return fetch(base + c + '/' + id);
                  })
                  .then(function (r) {
                    if (r.status === 404)
                      return {
                        exists: false,
                        data: function () {
                          return undefined;
                        },
                      };
                    if (!r.ok) throw new Error('Failed to get document: HTTP ' + r.status);
                    return Promise.all([r.json(), decoderReady]).then(function (done) {
                      var data = done[1].fields(done[0].fields);
                      return {
                        exists: true,
                        id: id,
                        data: function () {
                          return data;
                        },
                      };
                    });
                  });
              },
            };
          },
        };
      },
    };
  }

  // ---- Google popup --------------------------------------------------------------------
  function authError(code) {
    var e = /** @type {Error & { code?: string }} */ (new Error('Firebase: Error (auth/' + code + ').'));
    e.code = 'auth/' + code;
    e.name = 'FirebaseError';
    return e;
  }
  // An unsigned JWT: the local sign-in service reads its sub, email and name claims.
  function jwt(claims) {
    function b(o) {
      return btoa(unescape(encodeURIComponent(JSON.stringify(o))))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    }
    return b({ alg: 'none', typ: 'JWT' }) + '.' + b(claims) + '.';
  }
  /** @type {GooglePopup} */
  var DEMO_GOOGLE = { sub: 'google-demo-0001', email: 'demo.google@kavilo.local', name: 'Demo Google' };

  // ---- the sign-in half: recorded, with the popup replaced --------------------------------
  var RECORDED = {
    setPersistence: function (a) {
      return { method: 'setPersistence', args: [a[0]] };
    },
    signOut: function () {
      return { method: 'signOut', args: [] };
    },
    signInWithEmailAndPassword: function (a) {
      return { method: 'auth.signInWithEmailAndPassword', args: [a[0]] };
    },
    createUserWithEmailAndPassword: function (a) {
      return { method: 'auth.createUserWithEmailAndPassword', args: [a[0]] };
    },
    sendPasswordResetEmail: function (a) {
      return { method: 'auth.sendPasswordResetEmail', args: [a[0]] };
    },
    signInWithCredential: function (a) {
      return { method: 'auth.signInWithCredential', args: [a[0] && a[0].providerId] };
    },
  };
  function wrapAuth(auth) {
    var credentialSignIn = auth.signInWithCredential.bind(auth);
    Object.keys(RECORDED).forEach(function (name) {
      var orig = auth[name].bind(auth);
      auth[name] = function () {
        var args = Array.prototype.slice.call(arguments);
        ctl.calls.push(RECORDED[name](args));
        return orig.apply(null, args);
      };
    });
    auth.signInWithPopup = function (provider) {
      ctl.calls.push({ method: 'auth.signInWithPopup', args: [provider && provider.providerId] });
      var p = ctl.popup || DEMO_GOOGLE;
      if (p.code) return Promise.reject(authError(String(p.code).replace(/^auth\//, '')));
      var token = jwt({ iss: 'https://accounts.google.com', sub: p.sub, email: p.email, name: p.name });
      return credentialSignIn(real.auth.GoogleAuthProvider.credential(token));
    };
    return auth;
  }

  var initializeApp = real.initializeApp.bind(real);
  real.initializeApp = function (config, name) {
    ctl.calls.push({ method: 'initializeApp', args: [config, name] });
    var app = initializeApp(config, name);
    var db = makeDb(config);
    app.firestore = function () {
      return db;
    };
    var realAuth = app.auth.bind(app);
    var wrapped = null;
    // Wrapped at first use, so the page's own set-up (emulator, persistence) comes first.
    app.auth = function () {
      var a = realAuth();
      if (wrapped !== a) wrapped = wrapAuth(a);
      return a;
    };
    return app;
  };
})();
