/**
 * The DNS-over-HTTPS services of the connectivity lookup, from the build's comma-separated list.
 * Each must be a plain https URL: the list becomes part of the Content Security Policy, so an
 * entry that could break out of its source expression fails the build instead.
 */
export function parseDnsOverHttpsEndpoints(list: string): string[] {
  const endpoints = list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (endpoints.length === 0) throw new Error('No DNS-over-HTTPS endpoint is configured');
  return [...new Set(endpoints.map(checkedEndpoint))];
}

function checkedEndpoint(entry: string): string {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    throw new Error(`DNS-over-HTTPS endpoint "${entry}" is not a URL`);
  }
  if (
    url.protocol !== 'https:' ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== '' ||
    !/^[\w\-.~/%]*$/.test(url.pathname)
  ) {
    throw new Error(
      `DNS-over-HTTPS endpoint "${entry}" must be an https URL with no credentials, query or fragment`,
    );
  }
  return url.origin + url.pathname;
}
