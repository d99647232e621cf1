// ESLint checks one thing here: that the shipped scripts use no browser or language API
// newer than the browser floor (package.json's browserslist) without a fallback. Biome
// stays the style linter. Every use is reported, inside an `if` too (a test such as
// `if (Object.hasOwn(…))` detects nothing): a real feature test or fallback says so with
// `// eslint-disable-next-line compat/compat -- why`.
import compat from 'eslint-plugin-compat';
import tseslint from 'typescript-eslint';

export default [
  {
    files: ['src/**/*.ts', 'src/**/*.js'],
    ignores: ['src/**/*.test.ts', 'src/assets/**'],
    languageOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' },
    plugins: { compat },
    // Language APIs too (Object.hasOwn, structuredClone, …), not only the DOM's.
    // caniuse keeps only the newest Android versions; mobileToDesktop reads them as the desktop's.
    settings: {
      lintAllEsApis: true,
      ignoreConditionalChecks: true,
      browserslistOpts: { mobileToDesktop: true },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: { 'compat/compat': 'error' },
  },
];
