const LOCAL_HOSTS = new Set(['localhost', '[::1]', '::1', '10.0.2.2']);

/** True for addresses of this machine (or the Android emulator's alias for its host). */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return LOCAL_HOSTS.has(host) || host.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Checks the server base address for a build. Returns an error message, or null when the address
 * may be used. A production build talks to its server over HTTPS; plain HTTP is allowed only to a
 * server on this machine, which is how development and the tests run.
 */
export function serverAddressProblem(address: string, production: boolean): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `The server address "${address}" is not a valid URL.`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `The server address "${address}" must start with https:// or http://.`;
  }
  if (production && url.protocol === 'http:' && !isLocalHost(url.hostname)) {
    return `A production build refuses the plain-http server address "${address}": use https://.`;
  }
  return null;
}
