import type { Settings } from '../src/config/settingDefaults';

/** The origin of an address, without the key a crash-report project address carries. */
function originOf(address: string, what: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The ${what} "${address}" is not an address`);
  }
  return url.origin;
}

function hostName(host: string): string {
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) {
    throw new Error(`The network probe host "${host}" is not a host name`);
  }
  return host.toLowerCase();
}

/**
 * The app's Content-Security-Policy: its own scripts, styles and fonts only (the component
 * library writes its styles into <style> elements, each marked with this build's nonce, read
 * from the page's "csp-nonce" meta tag); pictures from
 * itself and from the blobs and data addresses it makes; connections only to the addresses
 * its settings name (the event server, the crash-report host, the host the browser build
 * reaches to tell that the network is back). The same settings that build the app build it,
 * so a deployment's addresses are allowed and nothing else.
 */
export function appContentSecurityPolicy(settings: Settings, styleNonce: string): string {
  const connect = new Set([
    "'self'",
    originOf(settings.eventServerUrl, 'event server address'),
    originOf(settings.crashDsn, 'crash-report project address'),
    `https://${hostName(settings.networkProbeHost)}`,
  ]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${styleNonce}'`,
    "img-src 'self' blob: data:",
    "font-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
