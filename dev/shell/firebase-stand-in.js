/*
 * Stand-in of the cloud web client's compat namespace (window.firebase), injected by
 * dev/server.mjs after the vendored client so that the page's web-client reads reach the
 * local database stand-in: no local server speaks the real client's wire protocol.
 * Document reads go to /svc/firestore/... on the page origin and decode typed values.
 * The sign-in half (auth()) talks to the sign-in service stand-in over its REST interface
 * (/svc/identity/..., dev/services/identity.mjs) as the real client does in emulator mode,
 * keeps its signed-in user under "firebase:authUser:<apiKey>:<app name>" in localStorage
 * while the persistence is 'local', and fails with the client's error shape
 * ({ code: 'auth/<x>', message: 'Firebase: <text> (auth/<x>).' }).
 * Controls: window.__fbStandIn = { calls, failReads: 'message' | null, readDelayMs,
 *   popup: { sub, email, name } (the Google account a popup signs in; a demo one by default)
 *          | { code: 'auth/...' } (the popup fails with that code),
 *   authState: 'report' (default: the state listener reports at once) | 'silent' (never reports) }
 */
/** @typedef {{ code?: string, sub?: string, email?: string, name?: string }} GooglePopup */
/** @typedef {{ exists: boolean, id?: string, data: () => Record<string, unknown> | undefined }} DocSnapshot */
(function () {
  'use strict';
  /** @type {{ calls: Array<{ method: string, args: unknown[] }>, failReads: string | null, readDelayMs: number, authState?: string, popup?: GooglePopup }} */
  var ctl = { calls: [], failReads: null, readDelayMs: 0 };
  window.__fbStandIn = ctl;

  function decode(v) {
    if (!v || typeof v !== 'object') return null;
    if ('stringValue' in v) return v.stringValue;
    if ('integerValue' in v) return Number(v.integerValue);
    if ('doubleValue' in v) return Number(v.doubleValue);
    if ('booleanValue' in v) return v.booleanValue;
    if ('nullValue' in v) return null;
    if ('timestampValue' in v) { var d = new Date(v.timestampValue); return { toDate: function () { return d; }, seconds: Math.floor(d.getTime() / 1000) }; }
    if ('arrayValue' in v) return (v.arrayValue.values || []).map(decode);
    if ('mapValue' in v) return fields(v.mapValue.fields);
    return null;
  }
  /** @returns {Record<string, unknown>} */
  function fields(f) {
    /** @type {Record<string, unknown>} */
    var out = {};
    for (var k in f || {}) out[k] = decode(f[k]);
    return out;
  }
  function sleep(ms) { return new Promise(function (r) { setTimeout(r, ms); }); }

  // ---- sign-in half -------------------------------------------------------------------
  var SERVER_CODES = {
    EMAIL_EXISTS: 'email-already-in-use', EMAIL_NOT_FOUND: 'user-not-found', INVALID_PASSWORD: 'wrong-password',
    INVALID_LOGIN_CREDENTIALS: 'invalid-credential', INVALID_IDP_RESPONSE: 'invalid-credential', USER_DISABLED: 'user-disabled',
    WEAK_PASSWORD: 'weak-password', INVALID_EMAIL: 'invalid-email', MISSING_PASSWORD: 'missing-password',
    TOO_MANY_ATTEMPTS_TRY_LATER: 'too-many-requests', INVALID_ID_TOKEN: 'invalid-user-token', TOKEN_EXPIRED: 'user-token-expired',
    USER_NOT_FOUND: 'user-token-expired', PASSWORD_LOGIN_DISABLED: 'operation-not-allowed',
  };
  function authError(code, detail) {
    var e = /** @type {Error & { code?: string }} */ (new Error('Firebase: ' + (detail || 'Error') + ' (auth/' + code + ').'));
    e.code = 'auth/' + code;
    e.name = 'FirebaseError';
    return e;
  }
  function serverError(message) {
    var parts = String(message || '').split(' : ');
    var server = parts[0];
    var code = SERVER_CODES[server] || server.toLowerCase().replace(/[_\s]+/g, '-');
    return authError(code, parts.length > 1 ? parts.slice(1).join(' : ') : '');
  }
  function jwt(claims) {
    function b(o) { return btoa(unescape(encodeURIComponent(JSON.stringify(o)))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''); }
    return b({ alg: 'none', typ: 'JWT' }) + '.' + b(claims) + '.';
  }
  /** @type {GooglePopup} */
  var DEMO_GOOGLE = { sub: 'google-demo-0001', email: 'demo.google@kavilo.local', name: 'Demo Google' };

  function makeAuth(config, appName) {
    var base = window.location.origin + '/svc/identity/';
    var key = 'firebase:authUser:' + config.apiKey + ':' + appName;
    var persistence = 'local';
    var listeners = [];

    function call(method, args) { ctl.calls.push({ method: 'auth.' + method, args: args || [] }); }
    function post(path, body, form) {
      return fetch(base + path + '?key=' + encodeURIComponent(config.apiKey), {
        method: 'POST',
        headers: { 'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json', 'X-Client-Version': 'Chrome/JsCore/10.14.1-stand-in/FirebaseCore-web' },
        body: form ? body : JSON.stringify(body),
      }).then(function (r) {
        return r.json().catch(function () { return {}; }).then(function (j) {
          if (j && j.error) throw serverError(j.error.message);
          if (!r.ok) throw authError('internal-error');
          if (j && j.needConfirmation) throw authError('account-exists-with-different-credential');
          return j;
        });
      }, function () { throw authError('network-request-failed'); });
    }
    function accounts(op, body) { return post('identitytoolkit.googleapis.com/v1/accounts:' + op, body); }

    function makeUser(d) {
      var user = {
        uid: d.uid, email: d.email || null, emailVerified: !!d.emailVerified, displayName: d.displayName || null,
        photoURL: null, phoneNumber: null, isAnonymous: false, providerData: [], metadata: {},
        stsTokenManager: { accessToken: d.accessToken, refreshToken: d.refreshToken, expirationTime: d.expirationTime },
        getIdToken: function (force) {
          var t = user.stsTokenManager;
          if (!force && t.expirationTime - Date.now() > 30000) return Promise.resolve(t.accessToken);
          return post('securetoken.googleapis.com/v1/token', 'grant_type=refresh_token&refresh_token=' + encodeURIComponent(t.refreshToken), true)
            .then(function (j) {
              t.accessToken = j.access_token; t.refreshToken = j.refresh_token;
              t.expirationTime = Date.now() + Number(j.expires_in) * 1000;
              save();
              return t.accessToken;
            });
        },
        sendEmailVerification: function () {
          call('sendEmailVerification');
          return user.getIdToken().then(function (tok) { return accounts('sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: tok }); }).then(function () {});
        },
        toJSON: function () {
          return { uid: user.uid, email: user.email, emailVerified: user.emailVerified, displayName: user.displayName, stsTokenManager: user.stsTokenManager };
        },
      };
      return user;
    }
    function save() {
      try {
        if (persistence === 'local' && auth.currentUser) localStorage.setItem(key, JSON.stringify(auth.currentUser.toJSON()));
        else localStorage.removeItem(key);
      } catch (e) { /* storage refused */ }
    }
    function restore() {
      try {
        var j = JSON.parse(localStorage.getItem(key) || 'null');
        if (!j || !j.uid) return null;
        var t = j.stsTokenManager || {};
        return makeUser({ uid: j.uid, email: j.email, emailVerified: j.emailVerified, displayName: j.displayName,
          accessToken: t.accessToken, refreshToken: t.refreshToken, expirationTime: t.expirationTime || 0 });
      } catch (e) { return null; }
    }
    function setUser(u) {
      auth.currentUser = u;
      save();
      listeners.slice().forEach(function (cb) { try { cb(u); } catch (e) { setTimeout(function () { throw e; }); } });
    }
    // After each sign-in the client looks the account up, as the real one does.
    function signedIn(reply, extra) {
      return accounts('lookup', { idToken: reply.idToken }).then(function (j) {
        var info = (j.users && j.users[0]) || {};
        var u = makeUser({ uid: reply.localId, email: info.email || reply.email, emailVerified: info.emailVerified, displayName: info.displayName || reply.displayName,
          accessToken: reply.idToken, refreshToken: reply.refreshToken, expirationTime: Date.now() + Number(reply.expiresIn || 3600) * 1000 });
        setUser(u);
        return { user: u, credential: (extra && extra.credential) || null, additionalUserInfo: { isNewUser: !!(extra && extra.isNewUser), providerId: (extra && extra.providerId) || null }, operationType: 'signIn' };
      });
    }
    function idp(googleIdToken) {
      return accounts('signInWithIdp', { requestUri: 'http://localhost', returnSecureToken: true, postBody: 'id_token=' + googleIdToken + '&providerId=google.com' })
        .then(function (r) {
          return signedIn(r, { isNewUser: !!r.isNewUser, providerId: 'google.com', credential: { providerId: 'google.com', idToken: r.oauthIdToken || googleIdToken } });
        });
    }

    var auth = {
      currentUser: restore(),
      setPersistence: function (p) {
        ctl.calls.push({ method: 'setPersistence', args: [p] });
        persistence = p;
        save();
        return Promise.resolve();
      },
      signOut: function () { ctl.calls.push({ method: 'signOut', args: [] }); setUser(null); return Promise.resolve(); },
      onAuthStateChanged: function (cb) {
        listeners.push(cb);
        if (ctl.authState !== 'silent') setTimeout(function () { if (listeners.indexOf(cb) >= 0) cb(auth.currentUser); }, 0);
        return function () { var i = listeners.indexOf(cb); if (i >= 0) listeners.splice(i, 1); };
      },
      signInWithEmailAndPassword: function (email, password) {
        call('signInWithEmailAndPassword', [email]);
        return accounts('signInWithPassword', { returnSecureToken: true, email: email, password: password, clientType: 'CLIENT_TYPE_WEB' }).then(function (r) { return signedIn(r); });
      },
      createUserWithEmailAndPassword: function (email, password) {
        call('createUserWithEmailAndPassword', [email]);
        return accounts('signUp', { returnSecureToken: true, email: email, password: password, clientType: 'CLIENT_TYPE_WEB' }).then(function (r) { return signedIn(r, { isNewUser: true, providerId: 'password' }); });
      },
      sendPasswordResetEmail: function (email) {
        call('sendPasswordResetEmail', [email]);
        return accounts('sendOobCode', { requestType: 'PASSWORD_RESET', email: email, clientType: 'CLIENT_TYPE_WEB' }).then(function () {});
      },
      signInWithPopup: function (provider) {
        call('signInWithPopup', [provider && provider.providerId]);
        var p = ctl.popup || DEMO_GOOGLE;
        if (p.code) return Promise.reject(authError(String(p.code).replace(/^auth\//, '')));
        return idp(jwt({ iss: 'https://accounts.google.com', sub: p.sub, email: p.email, name: p.name }));
      },
      signInWithCredential: function (cred) {
        call('signInWithCredential', [cred && cred.providerId]);
        if (!cred || !cred.idToken) return Promise.reject(authError('argument-error'));
        return idp(cred.idToken);
      },
    };
    return auth;
  }

  function makeApp(config, name) {
    var base = window.location.origin + '/svc/firestore/v1/projects/' + config.projectId + '/databases/(default)/documents/';
    var settings = {};
    var db = {
      settings: function (s) { ctl.calls.push({ method: 'settings', args: [s] }); Object.assign(settings, s); },
      _settings: settings,
      collection: function (c) {
        return {
          doc: function (id) {
            return {
              get: function () {
                ctl.calls.push({ method: 'get', args: [c, id] });
                return sleep(ctl.readDelayMs).then(function () {
                  if (ctl.failReads) throw new Error(ctl.failReads);
                  return fetch(base + c + '/' + id);
                }).then(/** @returns {DocSnapshot | Promise<DocSnapshot>} */ function (r) {
                  if (r.status === 404) return { exists: false, data: function () { return undefined; } };
                  if (!r.ok) throw new Error('Failed to get document: HTTP ' + r.status);
                  return r.json().then(function (doc) {
                    var data = fields(doc.fields);
                    return { exists: true, id: id, data: function () { return data; } };
                  });
                });
              },
            };
          },
        };
      },
    };
    var auth = makeAuth(config, name || '[DEFAULT]');
    return { name: name || '[DEFAULT]', options: config, firestore: function () { return db; }, auth: function () { return auth; } };
  }

  /** @type {Array<ReturnType<typeof makeApp>>} */
  var apps = [];
  /** @type {{ SDK_VERSION: string, apps: unknown[], initializeApp: (config: unknown, name?: string) => unknown, app: (name?: string) => unknown, auth?: unknown }} */
  var ns = {
    SDK_VERSION: '10.14.1-stand-in',
    apps: apps,
    initializeApp: function (config, name) {
      ctl.calls.push({ method: 'initializeApp', args: [config, name] });
      var a = makeApp(config, name);
      apps.push(a);
      return a;
    },
    app: function (name) {
      for (var i = 0; i < apps.length; i++) if (apps[i].name === (name || '[DEFAULT]')) return apps[i];
      throw new Error('No Firebase App');
    },
  };
  var authFn = function (app) { return (app || apps[0]).auth(); };
  authFn.Auth = { Persistence: { LOCAL: 'local', SESSION: 'session', NONE: 'none' } };
  authFn.GoogleAuthProvider = /** @this {{ providerId: string }} */ function () { this.providerId = 'google.com'; };
  authFn.GoogleAuthProvider.credential = function (idToken) { return { providerId: 'google.com', idToken: idToken }; };
  ns.auth = authFn;
  window.firebase = ns;
})();
