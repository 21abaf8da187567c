// The browser underneath asks nothing of the network by itself: from the start through the
// first screens and typing, the one request in its network log that could leave the machine is
// the website the user opened.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installedBrowser, makeTempDir, waitFor } from './harness.js';
import { startUnlockedVornel } from './sessionsSupport.js';
import { startTestSites, type TestSites } from './websiteSites.js';

let dir: string;
let sites: TestSites;

beforeAll(async () => {
  dir = makeTempDir('vornel-netlog-');
  sites = await startTestSites();
});
afterAll(async () => {
  await sites?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The addresses of the requests a network log holds. */
function requestedUrls(log: string): string[] {
  let text = fs.readFileSync(log, 'utf8').trimEnd();
  // A log whose browser was ended before it could close the list.
  if (!text.endsWith('}')) text = `${text.replace(/,$/, '')}]}`;
  const netLog = JSON.parse(text) as {
    constants: { logEventTypes: Record<string, number> };
    events: { type: number; params?: { url?: string } }[];
  };
  const alive = netLog.constants.logEventTypes.REQUEST_ALIVE;
  return netLog.events
    .filter((event) => event.type === alive && typeof event.params?.url === 'string')
    .map((event) => event.params!.url!);
}

describe("the browser's own network traffic", () => {
  it('has none beyond this machine: no sign-in, time, update or dictionary requests', async () => {
    const real = installedBrowser();
    const log = path.join(dir, 'net.json');
    const browser = path.join(dir, 'browser');
    fs.writeFileSync(browser, `#!/bin/sh\nexec '${real}' --log-net-log='${log}' "$@"\n`, {
      mode: 0o755,
    });
    const vornel = await startUnlockedVornel({ env: { VORNEL_BROWSER_PATH: browser } });
    const site = sites.url('/framed');
    try {
      // A website the user opens: the one request that is to go out, and the log's proof that
      // it holds the requests made.
      await vornel.ui.evaluate(
        (url) =>
          (
            window as unknown as {
              vornelApp: { websiteView: { syncSession(arg: unknown): Promise<unknown> } };
            }
          ).vornelApp.websiteView.syncSession({
            sessionId: 'web-net',
            url,
            visible: true,
            bounds: { x: 300, y: 80, width: 640, height: 400 },
          }),
        site,
      );
      await waitFor(
        () => vornel.window.frames().some((frame) => frame.url().startsWith(site)),
        Boolean,
        15_000,
      );
      // Words in a text field, where a spelling checker would want its dictionary.
      await vornel.ui
        .getByPlaceholder('Search systems and websites...')
        .pressSequentially('production database servers');
      // The browser's own requests come within a few seconds of its start.
      await new Promise((resolve) => setTimeout(resolve, 4000));
    } finally {
      await vornel.dispose();
    }
    const web = requestedUrls(log).filter((url) => /^(https?|wss?):/.test(url));
    expect(web).toContain(site);
    // The website is on this machine, as is the discard port the browser's own services are
    // sent to: what matters is whether a request was for somewhere else.
    const outward = web.filter((url) => !LOOPBACK.has(new URL(url).hostname));
    expect(outward, outward.join('\n')).toEqual([]);
  });
});
