/*
 * Stand-in of the cloud web client's compat namespace (window.firebase), injected by
 * dev/server.mjs after the vendored client so that the page's web-client reads reach the
 * local database stand-in: no local server speaks the real client's wire protocol.
 * Document reads go to /svc/firestore/... on the page origin and decode typed values.
 * Controls: window.__fbStandIn = { calls, failReads: 'message' | null, readDelayMs }
 */
(function () {
  'use strict';
  var ctl = { calls: [], failReads: null, readDelayMs: 0 };
  window.__fbStandIn = ctl;

  function decode(v) {
    if (!v || typeof v !== 'object') return null;
    if ('stringValue' in v) return v.stringValue;
    if ('integerValue' in v) return Number(v.integerValue);
    if ('doubleValue' in v) return Number(v.doubleValue);
    if ('booleanValue' in v) return v.booleanValue;
    if ('nullValue' in v) return null;
    if ('timestampValue' in v) { var d = new Date(v.timestampValue); return { toDate: function () { return d; }, seconds: Math.floor(d / 1000) }; }
    if ('arrayValue' in v) return (v.arrayValue.values || []).map(decode);
    if ('mapValue' in v) return fields(v.mapValue.fields);
    return null;
  }
  function fields(f) {
    var out = {};
    for (var k in f || {}) out[k] = decode(f[k]);
    return out;
  }
  function sleep(ms) { return new Promise(function (r) { setTimeout(r, ms); }); }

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
                }).then(function (r) {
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
    var auth = {
      currentUser: null,
      setPersistence: function (p) { ctl.calls.push({ method: 'setPersistence', args: [p] }); return Promise.resolve(); },
      signOut: function () { ctl.calls.push({ method: 'signOut', args: [] }); auth.currentUser = null; return Promise.resolve(); },
      onAuthStateChanged: function (cb) { setTimeout(function () { cb(auth.currentUser); }, 0); return function () {}; },
    };
    return { name: name || '[DEFAULT]', options: config, firestore: function () { return db; }, auth: function () { return auth; } };
  }

  var apps = [];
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
  authFn.GoogleAuthProvider = function () {};
  authFn.GoogleAuthProvider.credential = function (idToken) { return { providerId: 'google.com', idToken: idToken }; };
  ns.auth = authFn;
  window.firebase = ns;
})();
