/** What a tap on a link to an outside address does. */
export type LinkAction =
  | { readonly kind: 'launch'; readonly href: string }
  | { readonly kind: 'ask'; readonly href: string }
  | { readonly kind: 'ignore' };

/**
 * Decides by the address's parsed scheme: e-mail opens at once, web pages after asking, and
 * anything else (scripts, data, local files, relative or broken addresses) never opens. A web
 * address with a user name or password never opens either: in `https://trusted.example@evil.test/`
 * the host that would open is not the one a reader sees first.
 */
export function linkAction(address: string): LinkAction {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: 'ignore' };
  }
  switch (url.protocol) {
    case 'mailto:':
      return { kind: 'launch', href: url.href };
    case 'http:':
    case 'https:':
      if (url.username || url.password) return { kind: 'ignore' };
      return { kind: 'ask', href: url.href };
    default:
      return { kind: 'ignore' };
  }
}
