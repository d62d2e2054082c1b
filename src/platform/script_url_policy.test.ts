// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { installScriptUrlPolicy } from './script_url_policy';

/**
 * Gives the address back to let it through, or null to refuse it.
 */
type Rule = (input: string) => string | null;

/** Installs the policy under a stand-in of the browser's Trusted Types; returns its rule. */
function policyRule(allowed: string[], trustedOrigins?: string[]): Rule {
  let rule: Rule | undefined;
  // Has to be in place before `installScriptUrlPolicy` runs, since the rule is caught as the
  // policy is created.
  Object.assign(globalThis, {
    trustedTypes: {
      // The assignment both keeps the rule for the test and serves as the return value.
      createPolicy: (_: string, rules: { createScriptURL: Rule }) => (rule = rules.createScriptURL),
    },
  });
  installScriptUrlPolicy(allowed, trustedOrigins);
  return rule!;
}

afterEach(() => {
  delete (globalThis as { trustedTypes?: unknown }).trustedTypes;
});

describe('installScriptUrlPolicy', () => {
  const worker = 'assets/pdf_worker_entry-Bx0y.js';
  const origin = location.origin;

  // A listed file passes in relative or absolute form, but an added query or fragment, or another
  // origin, is refused. The last row can't be parsed as a URL and must give null, not throw.
  it.each([
    [worker, true],
    ['./sw.js', true],
    [`${origin}/sw.js`, true],
    ['sw.js?evil=1', false],
    [`${worker}?evil=1`, false],
    ['sw.js#x', false],
    ['registerSW.js', false],
    ['https://elsewhere.test/sw.js', false],
    ['blob:https://app.test/1', false],
    ['http://[bad', false],
  ])('%s passes: %s', (input, passes) => {
    const rule = policyRule([worker, 'sw.js']);
    // The input comes back as written: `./sw.js` is not turned into its full address.
    expect(rule(input)).toBe(passes ? input : null);
  });

  it('lets an address the app itself gives with a query through as it is', () => {
    const rule = policyRule(['/src/pdf_worker_entry.ts?worker_file&type=module']);
    expect(rule('/src/pdf_worker_entry.ts?worker_file&type=module')).not.toBeNull();
    // The query counts in both directions: an entry listed with one doesn't admit the bare path.
    expect(rule('/src/pdf_worker_entry.ts')).toBeNull();
  });

  // A trusted origin admits any path and query, but scheme and host must match whole: `http:`
  // fails, and so does a longer host that merely begins with the trusted one. The listed `sw.js`
  // still passes beside it.
  it.each([
    ['https://pagead2.googlesyndication.com/tag/js/gpt.js', true],
    ['https://pagead2.googlesyndication.com/pagead/managed/js/gpt/impl.js?x=1', true],
    ['http://pagead2.googlesyndication.com/tag/js/gpt.js', false],
    ['https://pagead2.googlesyndication.com.evil.test/gpt.js', false],
    ['https://elsewhere.test/gpt.js', false],
    ['sw.js', true],
  ])('with the tag’s origin trusted, %s passes: %s', (input, passes) => {
    const rule = policyRule(['sw.js'], ['https://pagead2.googlesyndication.com']);
    expect(rule(input)).toBe(passes ? input : null);
  });
});
