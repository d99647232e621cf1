// What the page itself notes of its errors, from before its first script: console errors,
// uncaught errors, unhandled rejections, resources that failed to load and refused by the
// Content-Security-Policy. puppeteer adds it to every new document; WebKitWebDriver has no
// such call, so there it is served as the page's first script (see probe_server.ts).

/** The window property the probe keeps its list in. */
export const PROBE_KEY = '__engineJourneyErrors';

// Plain script text, not a function's source: a transpiler may wrap a function's inner
// functions in helpers of its own (esbuild's __name), which the page does not have.
const PROBE = `
(function (key) {
  var w = window;
  if (w[key]) return;
  var seen = [];
  w[key] = seen;
  // how many of the page's own scripts had come before the probe (none, when it is in time)
  w[key + 'Late'] = Array.prototype.filter.call(document.scripts, function (s) {
    return !/__engine_probe\\.js$/.test(s.src);
  }).length;
  function text(v) {
    return v instanceof Error ? v.name + ': ' + v.message : String(v);
  }
  var original = console.error.bind(console);
  console.error = function () {
    var args = Array.prototype.slice.call(arguments);
    seen.push('console.error: ' + args.map(text).join(' '));
    original.apply(null, args);
  };
  window.addEventListener('error', function (e) {
    var t = e.target;
    if (t instanceof Element) {
      // a resource that did not load: the error event of the element, seen on its way down
      seen.push('failed to load: <' + t.tagName.toLowerCase() + '> ' + (t.getAttribute('src') || ''));
      return;
    }
    seen.push('uncaught: ' + (e.error ? text(e.error) : e.message) + ' at ' + e.filename + ':' + e.lineno);
  }, true);
  window.addEventListener('unhandledrejection', function (e) {
    seen.push('unhandled rejection: ' + text(e.reason));
  });
  document.addEventListener('securitypolicyviolation', function (e) {
    seen.push('refused by CSP: ' + e.violatedDirective + ' ' + e.blockedURI);
  });
})
`;

/** The probe as a classic script's source. */
export const PROBE_SOURCE = `${PROBE.trim()}(${JSON.stringify(PROBE_KEY)});`;

/** How many of the page's scripts came before the probe; null where it never ran. */
export function probeLateness(key: string): number | null {
  const n = (window as unknown as Record<string, unknown>)[`${key}Late`];
  return typeof n === 'number' ? n : null;
}

/** Reads the probe's list in the page; null where the probe never ran. */
export function readProbe(key: string): string[] | null {
  const list = (window as unknown as Record<string, unknown>)[key];
  return Array.isArray(list) ? list.map(String) : null;
}
