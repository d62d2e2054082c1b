/**
 * The app's and the chapters' style sheets: the recommended rules (what is plainly a mistake:
 * an unclosed block, an unknown property, a duplicate) and no nesting. The sheets are plain CSS
 * for old browsers, so a rule inside a rule is a brace gone missing, and every rule after it
 * would be lost without a word.
 */
/** @type {import('stylelint').Config} */
export default {
  extends: ['stylelint-config-recommended'],
  ignoreFiles: ['dist/**', 'dist-gpt/**', 'test-results/**', 'playwright-report/**', 'coverage/**'],
  rules: {
    // The chapter sheet is ordered by the parts of the page, not by the selectors' weight.
    'no-descending-specificity': null,
    'max-nesting-depth': [0, { ignoreAtRules: ['page', 'media', 'supports', 'layer'] }],
  },
  overrides: [
    {
      // The app's sheets use nothing the oldest supported browser (package.json's browserslist)
      // lacks. The chapters' sheet is printed by the chapter build's own Chromium.
      files: ['src/**/*.css'],
      plugins: ['stylelint-no-unsupported-browser-features'],
      rules: { 'plugin/no-unsupported-browser-features': [true, { severity: 'error' }] },
    },
  ],
};
