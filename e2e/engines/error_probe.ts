// What the page itself notes of its errors, from before its first script: console errors,
// uncaught errors, unhandled rejections, resources that failed to load and refused by the
// Content-Security-Policy. puppeteer adds it to every new document; WebKitWebDriver has no
// such call, so there it is served as the page's first script (see probe_server.ts).

/** The window property the probe keeps its list in. */
export const PROBE_KEY = '__engineJourneyErrors';

function probe(key: string): void {
  const w = window as unknown as Record<string, unknown>;
  if (w[key]) return;
  const seen: string[] = [];
  w[key] = seen;
  const text = (v: unknown) => (v instanceof Error ? `${v.name}: ${v.message}` : String(v));
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    seen.push(`console.error: ${args.map(text).join(' ')}`);
    original(...args);
  };
  window.addEventListener(
    'error',
    (e) => {
      const t = e.target;
      if (t instanceof Element) {
        // a resource that did not load: the error event of the element, seen on its way down
        seen.push(`failed to load: <${t.tagName.toLowerCase()}> ${t.getAttribute('src') ?? ''}`);
        return;
      }
      seen.push(`uncaught: ${e.error ? text(e.error) : e.message} at ${e.filename}:${e.lineno}`);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (e) => seen.push(`unhandled rejection: ${text(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) =>
    seen.push(`refused by CSP: ${e.violatedDirective} ${e.blockedURI}`),
  );
}

/** The probe as a classic script's source. */
export const PROBE_SOURCE = `(${probe.toString()})(${JSON.stringify(PROBE_KEY)});`;

/** Reads the probe's list in the page; null where the probe never ran. */
export function readProbe(key: string): string[] | null {
  const list = (window as unknown as Record<string, unknown>)[key];
  return Array.isArray(list) ? list.map(String) : null;
}
