/** The part of the browser's Trusted Types that the app uses. */
interface TrustedTypeFactory {
  createPolicy(name: string, rules: { createScriptURL(input: string): string | null }): unknown;
}

/**
 * Under the policy's `require-trusted-types-for 'script'`, a script address reaches a sink
 * (`new Worker`, the service worker's registration, a script element) only through a policy.
 * This one, the default policy, lets through exactly the app's own worker scripts, on its own
 * origin, and any https script of the `trustedOrigins` the build names (an ad tag's), whoever
 * makes the call, and nothing else: any other address (the same script with another query among
 * them), and every HTML or script text, is refused.
 */
export function installScriptUrlPolicy(
  allowed: readonly string[],
  trustedOrigins: readonly string[] = [],
): void {
  const factory = (globalThis as { trustedTypes?: TrustedTypeFactory }).trustedTypes;
  if (!factory) return;
  const base = document.baseURI;
  const known = new Set(allowed.map((address) => new URL(address, base).href));
  factory.createPolicy('default', {
    createScriptURL: (input) => {
      let url: URL;
      try {
        url = new URL(input, base);
      } catch {
        return null;
      }
      if (url.protocol === 'https:' && trustedOrigins.includes(url.origin)) return input;
      return url.origin === location.origin && known.has(url.href) ? input : null;
    },
  });
}
