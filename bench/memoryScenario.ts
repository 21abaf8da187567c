// One start of the real program for the memory benchmark (run as a child process, answers one
// line of JSON): the memory at rest, then with the scenario's tabs open.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { removeLaunchEnvironment } from '../main/app/launchEnvironment.js';
import {
  countBrowsers,
  readBrowserMemory,
  readGroupResidentKiB,
  readParentPids,
  readPssKiB,
  readPssParts,
  type ProcessMemory,
} from './measure.js';
import {
  openLocalShell,
  startBenchVornel,
  watchConnectedViews,
  type BenchVornel,
} from './uiSupport.js';

const TERMINALS = 50;
const WEBSITES = 10;
const SETTLE_MS = 5000;
const PAGE = `<!doctype html><title>site</title><h1>Console</h1>
<p>${'Some text of a web console. '.repeat(200)}</p><script>document.body.append(String(Date.now()))</script>`;

export interface MemorySample {
  backendKiB: number;
  /** The part of the backend's PSS in file pages: Node's own code, shared with other Node processes. */
  backendFileKiB: number;
  /** The backend's PSS were it the only Node process running (its resident size). */
  backendAloneKiB: number;
  /** The local shells the terminals run, children of the backend. */
  shellsKiB: number;
  browser: ProcessMemory[];
  /** Browsers running on the machine then, this one included. */
  browsers: number;
  /** The browser's processes' pages counted once each: its PSS were it the only one running. */
  browserAloneKiB: number | undefined;
}

export interface ScenarioResult {
  rest: MemorySample;
  loaded: MemorySample;
}

function sampleMemory(): MemorySample {
  // The backend is this process: read first, before the reading of the others' pages adds to it.
  global.gc?.();
  const backend = readPssParts(process.pid);
  const browser = readBrowserMemory(process.pid);
  const inBrowser = new Set(browser.map((p) => p.pid));
  const parents = readParentPids();
  let shellsKiB = 0;
  for (const [pid, parent] of parents) {
    if (parent === process.pid && !inBrowser.has(pid)) shellsKiB += readPssKiB(pid);
  }
  return {
    backendKiB: backend.pss,
    backendFileKiB: backend.file,
    backendAloneKiB: backend.rss,
    shellsKiB,
    browser,
    browsers: countBrowsers(),
    browserAloneKiB: readGroupResidentKiB(browser.map((p) => p.pid)),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

async function openTerminals(vornel: BenchVornel): Promise<void> {
  for (let i = 0; i < TERMINALS; i += 1) {
    await openLocalShell(vornel);
    await vornel.window.keyboard.type('seq 1 2000\n');
  }
}

async function startSite(host: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return {
    url: `http://${host}:${(server.address() as AddressInfo).port}/`,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

/** Opens each site's view as a tab does, waits for it to connect, then switches away from it. */
async function openWebsites(vornel: BenchVornel, urls: readonly string[]): Promise<void> {
  await watchConnectedViews(vornel);
  for (const [index, url] of urls.entries()) {
    await vornel.ui.evaluate(
      ([id, address, previous]) => {
        const global = window as unknown as {
          __benchConnected: Map<string, () => void>;
          vornelApp: { websiteView: { syncSession(request: unknown): Promise<boolean> } };
        };
        const bounds = { x: 300, y: 60, width: 900, height: 700 };
        if (previous)
          void global.vornelApp.websiteView.syncSession({
            sessionId: previous,
            visible: false,
            bounds,
          });
        return new Promise<void>((resolve) => {
          global.__benchConnected.set(id, resolve);
          void global.vornelApp.websiteView.syncSession({
            sessionId: id,
            url: address,
            visible: true,
            bounds,
          });
        });
      },
      [`site-${index}`, url, index > 0 ? `site-${index - 1}` : ''] as const,
    );
  }
}

// As the program's entry does: this process is the backend, started with the launcher's environment.
removeLaunchEnvironment(process.env);
const [mode, scenario] = process.argv.slice(2);
const sites =
  scenario === 'websites'
    ? await Promise.all(Array.from({ length: WEBSITES }, (_, i) => startSite(`127.0.0.${i + 2}`)))
    : [];
const vornel = await startBenchVornel({}, mode !== 'headful');
let result: ScenarioResult;
try {
  await settle();
  const rest = sampleMemory();
  if (scenario === 'websites')
    await openWebsites(
      vornel,
      sites.map((site) => site.url),
    );
  else await openTerminals(vornel);
  await settle();
  result = { rest, loaded: sampleMemory() };
} finally {
  await vornel.dispose();
  for (const site of sites) site.close();
}
process.stdout.write(`${JSON.stringify(result)}\n`);
