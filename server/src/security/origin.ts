// Which requests come from our own pages: a browser names the page that makes a request in
// Sec-Fetch-Site and Origin. A request from another site (or another port of this host, which the
// browser treats as the same site) must not change anything in the name of the logged-in user.

export interface RequestFacts {
  host: string | undefined;
  origin: string | undefined;
  fetchSite: string | undefined;
}

/**
 * Whether a request may change something: from our own origin, from one of the configured app
 * origins (a packaged app, the console), or from no browser page at all (no Origin, no Sec-Fetch-Site:
 * a native client or a tool, which no forged page can be).
 */
export function fromOwnPage({ host, origin, fetchSite }: RequestFacts, appOrigins: readonly string[]): boolean {
  const ownSite = fetchSite === undefined || fetchSite === 'same-origin';
  if (origin === undefined) return ownSite || fetchSite === 'none';
  if (appOrigins.includes(origin)) return true;
  return ownSite && sameHost(origin, host);
}

function sameHost(origin: string, host: string | undefined): boolean {
  try {
    const own = new URL(origin);
    return host !== undefined && own.host === new URL(`${own.protocol}//${host}`).host;
  } catch {
    return false;
  }
}
