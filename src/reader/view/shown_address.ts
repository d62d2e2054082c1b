/** How much of an address after its host the link dialog shows. */
const restShown = 80;

/**
 * An address as the link dialog shows it: the scheme and host in full (that is where the page
 * would come from), and the rest cut short after `restShown` characters, with an ellipsis.
 */
export function shownAddress(address: string): string {
  let start: string;
  try {
    const url = new URL(address);
    start = `${url.protocol}//${url.host}`;
  } catch {
    start = '';
  }
  if (!address.startsWith(start)) start = '';
  const rest = address.slice(start.length);
  return rest.length <= restShown ? address : `${start}${rest.slice(0, restShown)}…`;
}
