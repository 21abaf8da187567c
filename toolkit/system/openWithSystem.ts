// Hands an address of another scheme than the web's (mailto:, tel:, a program's own scheme) to
// the system's handler for addresses. Local files and the browser's own schemes are refused:
// a website must not open files or programs by naming them.
import { startOpener } from './openExternal.js';

const REFUSED_SCHEMES = new Set([
  'file:',
  'javascript:',
  'data:',
  'blob:',
  'about:',
  'chrome:',
  'chrome-extension:',
  'chrome-untrusted:',
  'devtools:',
  'filesystem:',
  'view-source:',
  'ms-msdt:',
  'search-ms:',
  'smb:',
]);

/** The address as the system gets it, or an error saying why it is refused. */
export function parseSystemAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`"${address}" is not an address.`);
  }
  if (REFUSED_SCHEMES.has(url.protocol)) {
    throw new Error(`Addresses of the kind "${url.protocol}" are not handed to the system.`);
  }
  return url;
}

export function openWithSystem(
  address: string,
  options: { platform: NodeJS.Platform; opener?: string | undefined },
): Promise<void> {
  return startOpener(
    parseSystemAddress(address).href,
    options,
    'The address could not be handed to the system',
  );
}
