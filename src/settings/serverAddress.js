// Checks the server base address of a build. Plain CommonJS, because Expo reads app.config.ts without
// compiling the files it imports.

const LOCAL_HOSTS = new Set(['localhost', '[::1]', '::1', '10.0.2.2']);

/**
 * True for addresses of this machine (or the Android emulator's alias for its host).
 * @param {string} hostname
 */
function isLocalHost(hostname) {
  const host = hostname.toLowerCase();
  return LOCAL_HOSTS.has(host) || host.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * An error message for an address a build must not use, or null. A production build talks to its
 * server over HTTPS; plain HTTP is allowed only to a server on this machine, as in development and tests.
 * @param {string} address
 * @param {boolean} production
 * @returns {string | null}
 */
function serverAddressProblem(address, production) {
  let url;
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

module.exports = { isLocalHost, serverAddressProblem };
