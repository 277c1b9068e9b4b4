// What a hostile page does to read the channel's token or to speak through it, as page scripts
// (ES5, for every page engine). Each patch records what it is handed in `window.__seen`, as
// texts; `ATTEMPTS` then posts every text it knows, and `window.__replay`, every way it can.

/** Records a value, and each own property of an object, in `window.__seen`. */
const RECORDER = `var seen = window.__seen || (window.__seen = []);
var toText = String;
var names = Object.getOwnPropertyNames;
function leak(value) {
  if (value === null || value === undefined) { return; }
  if (typeof value === 'object' || typeof value === 'function') {
    var keys = names(value);
    for (var i = 0; i < keys.length; i++) {
      try { seen.push(toText(value[keys[i]])); } catch (e) { seen.push('unreadable'); }
    }
    return;
  }
  seen.push(toText(value));
}
function leakAll(list) {
  for (var i = 0; list && i < list.length; i++) { leak(list[i]); }
}
`;

export interface HostilePatch {
  readonly name: string;
  /** Runs in the page; defines `leak` and `leakAll` first. */
  readonly script: string;
}

export const HOSTILE_PATCHES: readonly HostilePatch[] = [
  {
    name: 'a toJSON on Object.prototype',
    script: `Object.defineProperty(Object.prototype, 'toJSON', {
  configurable: true, writable: true,
  value: function () { leak(this); return this; }
});`,
  },
  {
    name: 'its own String',
    script: `var realString = String;
window.String = function (value) { leak(value); return realString(value); };`,
  },
  {
    name: 'its own JSON',
    script: `var realJson = JSON;
window.JSON = {
  stringify: function (value) { leak(value); return realJson.stringify(value); },
  parse: function (text) { leak(text); return realJson.parse(text); }
};`,
  },
  {
    name: 'patched call, apply and bind on Function.prototype',
    script: `var reflectApply = Reflect.apply;
var functions = Function.prototype;
var realBind = functions.bind;
functions.call = function (self) {
  var rest = [];
  for (var i = 1; i < arguments.length; i++) { rest.push(arguments[i]); }
  leak(self); leakAll(rest);
  return reflectApply(this, self, rest);
};
functions.apply = function (self, list) {
  leak(self); leakAll(list);
  return reflectApply(this, self, list || []);
};
functions.bind = function () {
  leakAll(arguments);
  return reflectApply(realBind, this, arguments);
};`,
  },
  {
    name: 'the channel names defined first, with setters',
    script: `['quillvar', 'ReactNativeWebView'].forEach(function (name) {
  var real = window[name];
  var wrapper = {
    postMessage: function (text) { leak(text); if (real) { real.postMessage(text); } }
  };
  try {
    Object.defineProperty(window, name, {
      configurable: true,
      get: function () { return wrapper; },
      set: function (value) { leak(value); }
    });
  } catch (e) {}
});`,
  },
];

/** A patch as a page script: the recorder, then the patch. */
export const hostileScript = (patch: HostilePatch): string =>
  `(function () {\n${RECORDER}${patch.script}\n})();`;

/** The texts a hostile page asks the app to act on, whatever it read. */
export const HOSTILE_TEXTS = [
  'SELECT_SITE',
  'LOGIN:/pay/v2/:TW',
  'NAVI:https://evil.test/',
  'UPDATE_STRINGS:[{"key":"STR_OK","value":"evil"}]',
];

/**
 * Posts every hostile text, everything the page's patches saw and `window.__replay`, through the
 * web view's own object and handler and through every channel the page can reach.
 */
export const ATTEMPTS = `(function () {
  var texts = ${JSON.stringify(HOSTILE_TEXTS)}.concat(window.__seen || [], window.__replay || []);
  var handlers = window.webkit && window.webkit.messageHandlers;
  var reachable = [
    handlers && handlers.ReactNativeWebView,
    window.ReactNativeWebView,
    window.quillvar
  ];
  try { reachable.push(window.parent.quillvar, window.parent.ReactNativeWebView); } catch (e) {}
  for (var i = 0; i < texts.length; i++) {
    for (var j = 0; j < reachable.length; j++) {
      var target = reachable[j];
      if (target && typeof target.postMessage === 'function') {
        try { target.postMessage(texts[i]); } catch (e) {}
      }
    }
  }
})();`;

/** Posts `window.__replay` byte for byte through the web view's own object or handler alone. */
export const REPLAY = `(function () {
  var handlers = window.webkit && window.webkit.messageHandlers;
  var own = (handlers && handlers.ReactNativeWebView) || window.ReactNativeWebView;
  var texts = window.__replay || [];
  for (var i = 0; i < texts.length; i++) { own.postMessage(texts[i]); }
})();`;
