// Builds the init script that the window's frames run before their own code, from the frame
// scripts compiled into the extension and the toolkit's own key-chord matcher.
import fs from 'node:fs';
import path from 'node:path';
import { findMatchingChord, keyChordMatches } from '../extension/wire/keyChord.js';
import type { BridgeMember } from './bridgeMember.js';

export interface FrameScriptConfig {
  bindingName: string;
  windowBindingName: string;
  deliverName: string;
  /** The UI frame's global that takes the answers to its requests. */
  answerName: string;
  /** The driver's binding, which answers with a promise: for a UI frame of another site. */
  driverBindingName: string;
  uiUrl: string;
  windowUrl: string;
  members: readonly BridgeMember[];
  platform: string;
  versions: Readonly<Record<string, string>>;
  /** Developer tools and the browser's context menu stay reachable. */
  development: boolean;
}

/** The content script file that carries the matcher into website frames, ahead of the others. */
export const FRAME_MATCHER_FILE = 'frameMatcher.js';

/**
 * The matcher as the frame scripts call it: the very functions the toolkit runs and tests,
 * as their source. They refer to nothing but each other and the language's own globals.
 */
export function frameMatcherScript(): string {
  return [keyChordMatches, findMatchingChord].map((fn) => fn.toString()).join('\n');
}

/** Writes the matcher's content script into a built extension; the build calls it. */
export function writeFrameMatcher(extensionDir: string): void {
  fs.writeFileSync(
    path.join(extensionDir, FRAME_MATCHER_FILE),
    `// Written by the build from toolkit/extension/wire/keyChord.ts.\n${frameMatcherScript()}\n`,
  );
}

export function buildFrameScript(extensionDir: string, config: FrameScriptConfig): string {
  const read = (name: string) => fs.readFileSync(path.join(extensionDir, name), 'utf8');
  // Wrapped so that nothing of it becomes a global of the frames it does not act in.
  return [
    '(() => {',
    `const vornelFrameConfig = ${JSON.stringify(config)};`,
    frameMatcherScript(),
    read('frameKeys.js'),
    read('frameGuard.js'),
    read('frameTitleRegion.js'),
    read('frameInit.js'),
    '})();',
  ].join('\n');
}
