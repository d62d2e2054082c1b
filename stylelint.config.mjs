/**
 * The app's and the chapters' style sheets: the recommended rules (what is plainly a mistake:
 * an unclosed block, an unknown property, a duplicate) and no nesting. The sheets are plain CSS
 * for old browsers, so a rule inside a rule is a brace gone missing, and every rule after it
 * would be lost without a word.
 */
/** @type {import('stylelint').Config} */
export default {
  extends: ['stylelint-config-recommended'],
  ignoreFiles: ['dist/**', 'test-results/**', 'playwright-report/**', 'coverage/**'],
  rules: {
    // The chapter sheet is ordered by the parts of the page, not by the selectors' weight.
    'no-descending-specificity': null,
    'max-nesting-depth': [0, { ignoreAtRules: ['page', 'media', 'supports', 'layer'] }],
  },
};
