// Website views: time to open a view of a local page until its first "connected", against
// loading the same page in a plain tab of the same browser (same run); and the browser's memory
// (PSS summed over its processes) per extra website view, ten views of ten different sites.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { median, readParentPids, readPssKiB } from './measure.js';
import { startBenchVornel, watchConnectedViews } from './uiSupport.js';

const RUNS = 10;
const VIEWS = 10;
const PAGE = `<!doctype html><title>bench</title><style>body{font:14px sans-serif}</style>
<h1>Console</h1><p>${'Some text of a web console. '.repeat(200)}</p>
<script>document.body.append(String(Date.now()))</script>`;

/**
 * Port 0 lets the system pick a free port, which is read back from the server once it listens, so
 * sites never clash with each other or with a port already in use.
 */
async function startSite(host: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_request, response) => {
    // The no-store header keeps the page out of the browser's cache, so each timed load fetches it
    // from this server again.
    response.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' });
    response.end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return {
    url: `http://${host}:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise((resolve) => {
        // The callback of close() waits until every connection has ended, so kept-alive browser
        // sockets are dropped first; otherwise disposal could hang on them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** PSS in kB summed over the browser this process started and all its descendants. */
function browserPssKb(): number {
  const parents = readParentPids();
  // Climbs the parent chain from pid towards root and gives up at pid 1 or at a parent missing
  // from the map. The climb starts at the parent, so this process does not count as its own
  // descendant and its memory stays out of the sum.
  const descends = (pid: number, root: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at)) {
      if (at === root) return true;
    }
    return false;
  };
  let total = 0;
  for (const pid of parents.keys()) if (descends(pid, process.pid)) total += readPssKiB(pid);
  return total;
}

const sites = await Promise.all(
  Array.from({ length: VIEWS }, (_, i) => startSite(`127.0.0.${i + 2}`)),
);
const vornel = await startBenchVornel();
try {
  await watchConnectedViews(vornel);
  // The promise settles only when the callback stored under this session id is called, so each
  // call needs an id of its own.
  const openView = (sessionId: string, url: string) =>
    vornel.ui.evaluate(
      ([id, address]) =>
        new Promise<void>((resolve) => {
          const global = window as unknown as {
            __benchConnected: Map<string, () => void>;
            vornelApp: { websiteView: { syncSession(request: unknown): Promise<boolean> } };
          };
          // The callback is stored before the view is asked for, so a connection that comes
          // quickly cannot be missed.
          global.__benchConnected.set(id, resolve);
          void global.vornelApp.websiteView.syncSession({
            sessionId: id,
            url: address,
            visible: true,
            bounds: { x: 300, y: 60, width: 900, height: 700 },
          });
        }),
      [sessionId, url] as const,
    );
  const closeView = (sessionId: string) =>
    vornel.ui.evaluate(
      (id) =>
        (
          window as unknown as {
            vornelApp: { websiteView: { closeSession(id: string): Promise<boolean> } };
          }
        ).vornelApp.websiteView.closeSession(id),
      sessionId,
    );

  const plain = await vornel.window.context().newPage();
  const viewTimes: number[] = [];
  const plainTimes: number[] = [];
  // One of each first, unmeasured: the site's renderer and caches warm up for both alike.
  await openView('web-warm', `${sites[0]!.url}?warm`);
  await closeView('web-warm');
  await plain.goto(`${sites[0]!.url}?warm`);
  for (let run = 0; run < RUNS; run += 1) {
    // The query differs per run, while the view and the plain tab load the identical address
    // within a run.
    const url = `${sites[0]!.url}?run=${run}`;
    let start = performance.now();
    await openView(`web-bench-${run}`, url);
    viewTimes.push(performance.now() - start);
    // Closing lies outside the timed span, and it comes before the plain load so that this view is
    // no longer open beside it.
    await closeView(`web-bench-${run}`);
    start = performance.now();
    await plain.goto(url, { waitUntil: 'domcontentloaded' });
    plainTimes.push(performance.now() - start);
  }
  await plain.close();
  const view = median(viewTimes);
  const tab = median(plainTimes);
  console.log(
    `Open a website view to first "connected": median ${view.toFixed(1)} ms over ${RUNS}; ` +
      `plain tab load (domcontentloaded): median ${tab.toFixed(1)} ms; ` +
      `ratio ${(view / tab).toFixed(2)}x, goal <= 1.3x + 50 ms (${(1.3 * tab + 50).toFixed(1)} ms)`,
  );

  await new Promise((resolve) => setTimeout(resolve, 1000));
  const before = browserPssKb();
  // These views stay open, one per site, so the growth in PSS divided by VIEWS is the cost of one
  // view.
  for (let i = 0; i < VIEWS; i += 1) await openView(`web-mem-${i}`, sites[i]!.url);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const after = browserPssKb();
  console.log(
    `Browser PSS: ${(before / 1024).toFixed(1)} MB with no website view, ` +
      `${(after / 1024).toFixed(1)} MB with ${VIEWS} views of ${VIEWS} sites: ` +
      `${((after - before) / 1024 / VIEWS).toFixed(1)} MB per extra view`,
  );
} finally {
  await vornel.dispose();
  await Promise.all(sites.map((site) => site.close()));
}
