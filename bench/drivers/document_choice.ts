/**
 * How the bench hands the app a generated document in place of its chapters': a cookie that
 * the bench's server reads when a chapter document is asked for.
 */
export const documentCookie = 'bench-document';

export interface DocumentChoice {
  /** Name of a generated document under the bench's fixtures. */
  document?: string;
  /** The bench's origin, where the cookie is set. */
  origin?: string;
}

/** The cookie for a choice, as the DevTools protocol and Playwright both take it; none without one. */
export function documentCookies({ document, origin }: DocumentChoice) {
  return document && origin ? [{ name: documentCookie, value: document, url: origin }] : [];
}
