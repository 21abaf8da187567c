// Builds the init script that the window's frames run before their own code, from the frame
// scripts compiled into the extension.
import fs from 'node:fs';
import path from 'node:path';
import type { BridgeMember } from './bridgeMember.js';

export interface FrameScriptConfig {
  bindingName: string;
  windowBindingName: string;
  deliverName: string;
  uiUrl: string;
  windowUrl: string;
  members: readonly BridgeMember[];
  platform: string;
  versions: Readonly<Record<string, string>>;
  /** Developer tools and the browser's context menu stay reachable. */
  development: boolean;
}

export function buildFrameScript(extensionDir: string, config: FrameScriptConfig): string {
  const read = (name: string) => fs.readFileSync(path.join(extensionDir, name), 'utf8');
  // Wrapped so that nothing of it becomes a global of the frames it does not act in.
  return [
    '(() => {',
    `const vornelFrameConfig = ${JSON.stringify(config)};`,
    read('frameKeys.js'),
    read('frameGuard.js'),
    read('frameInit.js'),
    '})();',
  ].join('\n');
}
