// Hands an address to the system's browser. Only http and https addresses go out, parsed
// first, and the address is one argument of a program started without a shell.
import { spawn } from 'node:child_process';

export function parseExternalAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`"${address}" is not a web address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(
      `Only http and https addresses are opened in the browser, not "${url.protocol}".`,
    );
  }
  return url;
}

export function externalOpenCommand(platform: NodeJS.Platform, url: string): [string, string[]] {
  if (platform === 'darwin') return ['open', [url]];
  if (platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  return ['xdg-open', [url]];
}

/** Starts the system's browser on the address; `opener` names another program for tests. */
export function openExternal(
  address: string,
  options: { platform: NodeJS.Platform; opener?: string | undefined },
): Promise<void> {
  return startOpener(
    parseExternalAddress(address).href,
    options,
    'The browser could not be started',
  );
}

/** Runs the opener on an address already checked, detached; resolves once it has started. */
export function startOpener(
  url: string,
  options: { platform: NodeJS.Platform; opener?: string | undefined },
  failure: string,
): Promise<void> {
  const [command, args] = options.opener
    ? [options.opener, [url]]
    : externalOpenCommand(options.platform, url);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true });
    child.once('error', (error) => reject(new Error(`${failure}: ${error.message}`)));
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}
