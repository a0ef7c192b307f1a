/** Where the app's own hosts are: the cloud and the file host. */
export interface OwnHosts {
  cloudBaseUrl: string;
  fileHost: string;
  /** A development build, whose stand-in cloud answers over plain HTTP on the loopback. */
  development: boolean;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * Whether a page at `address` (an address or a bare origin) belongs to the cloud or the file host:
 * only those pages get the login token and the app's facts. A page counts by its own origin,
 * however it was reached, and only over HTTPS (the stand-in cloud's loopback in development).
 */
export function isOwnOrigin(address: string, hosts: OwnHosts): boolean {
  const page = parse(address);
  if (!page) return false;
  const secure = page.protocol === 'https:' || (hosts.development && page.protocol === 'http:' && LOOPBACK.has(page.hostname));
  if (!secure) return false;
  return [hosts.cloudBaseUrl, hosts.fileHost].some((own) => own !== '' && parse(own)?.origin === page.origin);
}
