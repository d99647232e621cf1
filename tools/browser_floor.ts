// The browser floor, package.json's browserslist, as esbuild-style targets for the build.
import path from 'node:path';
import browserslist from 'browserslist';

const root = path.resolve(import.meta.dirname, '..');

/**
 * The oldest version of each engine: the scripts' syntax newer than that is lowered, and the
 * stylesheets' minifier writes nothing newer. (Library methods are not lowered: the lint keeps
 * those out.)
 */
export function floorTargets(query?: string[]): string[] {
  const names: Record<string, string> = {
    chrome: 'chrome',
    edge: 'edge',
    firefox: 'firefox',
    safari: 'safari',
    ios_saf: 'ios',
  };
  const oldest = new Map<string, number>();
  for (const entry of browserslist(query, { path: root })) {
    const [name, version] = entry.split(' ');
    const target = names[name];
    const v = Number.parseFloat(version);
    if (target && v < (oldest.get(target) ?? Number.POSITIVE_INFINITY)) oldest.set(target, v);
  }
  return [...oldest].map(([name, v]) => `${name}${v}`);
}
