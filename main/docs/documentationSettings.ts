// The maker's addresses that the documentation part uses. None is built in: a packager names
// them in package.json under "vornel", and the environment can override them.
import fs from 'node:fs';
import path from 'node:path';

export interface DocumentationSettings {
  /** The getting-started video, an https address; absent when none is set. */
  gettingStartedVideoUrl: string | undefined;
  /** The host of the private source server whose links the public changelog must not show. */
  privateSourceHost: string | undefined;
}

interface PackagedSettings {
  gettingStartedVideoUrl?: unknown;
  privateSourceHost?: unknown;
}

function readPackagedSettings(appRoot: string): PackagedSettings {
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as {
      vornel?: unknown;
    };
    return typeof manifest.vornel === 'object' && manifest.vornel !== null
      ? (manifest.vornel as PackagedSettings)
      : {};
  } catch {
    return {};
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The address when it is a well-formed https address, else nothing: a bad setting hides the video. */
export function acceptVideoAddress(value: unknown): string | undefined {
  const text = textOf(value);
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function readDocumentationSettings(
  appRoot: string,
  env: Readonly<Record<string, string | undefined>>,
): DocumentationSettings {
  const packaged = readPackagedSettings(appRoot);
  return {
    gettingStartedVideoUrl: acceptVideoAddress(
      env.VORNEL_GETTING_STARTED_VIDEO_URL ?? packaged.gettingStartedVideoUrl,
    ),
    privateSourceHost: textOf(env.VORNEL_PRIVATE_SOURCE_HOST ?? packaged.privateSourceHost),
  };
}
