// What a packaged build knows about its own updates: the marker a release carries (its
// version, the feed's address and the public key its releases are signed with) and where it
// is installed. The environment may override the feed for tests and packagers.
import fs from 'node:fs';
import path from 'node:path';

export interface UpdateSettings {
  readonly isPackaged: boolean;
  readonly version: string;
  readonly feedUrl: string | undefined;
  /** PEM (SPKI) of the Ed25519 key that signs releases. */
  readonly publicKey: string | undefined;
  /** Host of the maker's release-notes endpoint; none: no remote notes are fetched. */
  readonly releaseNotesHost: string | undefined;
  /** Plain http to this machine's loopback addresses, for tests only. */
  readonly allowLoopbackHttp: boolean;
  /** The folder holding `current` and `versions/`, when the build is installed that way. */
  readonly installRoot: string | undefined;
}

interface PackagedMarker {
  updateFeedUrl?: unknown;
  updatePublicKey?: unknown;
  releaseNotesHost?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

export function readUpdateSettings(
  appRoot: string,
  version: string,
  env: Readonly<Record<string, string | undefined>>,
): UpdateSettings {
  let marker: PackagedMarker | undefined;
  try {
    marker = JSON.parse(
      fs.readFileSync(path.join(appRoot, 'packaged.json'), 'utf8'),
    ) as PackagedMarker;
  } catch {
    marker = undefined;
  }
  const versionsDir = path.dirname(appRoot);
  const installRoot =
    path.basename(versionsDir) === 'versions' ? path.dirname(versionsDir) : undefined;
  return {
    isPackaged: marker !== undefined,
    version,
    feedUrl: text(env.VORNEL_UPDATE_FEED_URL) ?? text(marker?.updateFeedUrl),
    publicKey: text(marker?.updatePublicKey),
    releaseNotesHost: text(env.VORNEL_RELEASE_NOTES_HOST) ?? text(marker?.releaseNotesHost),
    allowLoopbackHttp: env.VORNEL_UPDATE_ALLOW_LOOPBACK_HTTP === '1',
    installRoot,
  };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Update traffic goes over https only; plain http only to loopback when tests allow it. */
export function checkUpdateUrl(address: string, allowLoopbackHttp: boolean): URL {
  const url = new URL(address);
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && allowLoopbackHttp && LOOPBACK.has(url.hostname)) return url;
  throw new Error(`Refusing update address ${url.origin}: only https is allowed.`);
}
