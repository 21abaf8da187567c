// The website proxy as a person sets it: View → Website Proxy, a real SOCKS5 tunnel of the
// ssh client against the test server, a proxy that is not listening, and back to direct.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSshServer, type SshTestServer } from '../support/sshServer.mjs';
import { repoRoot, waitFor, type TestVornel } from './harness.js';
import {
  openWebsiteFromTree,
  startWebsiteVornel,
  websiteFrame,
  websiteViewsHidden,
} from './websiteSupport.js';
import { closedPort, startTestSites, type TestSites } from './websiteSites.js';

let vornel: TestVornel;
let sites: TestSites;
let ssh: SshTestServer;
let tunnel: ChildProcess | undefined;
let tunnelPort: number;
// Fresh shots of each run go to the build folder; docs/screenshots keeps the reviewed ones.
const screenshots = path.join(repoRoot, 'dist', 'screenshots');

/**
 * Picks a free port and has ssh serve SOCKS on it. BatchMode keeps ssh from waiting at a prompt,
 * ExitOnForwardFailure ends it if the port cannot be bound, and -N runs no remote command.
 */
async function startTunnel(): Promise<void> {
  tunnelPort = await closedPort();
  tunnel = spawn(
    'ssh',
    [
      '-F',
      ssh.clientConfigPath,
      '-i',
      ssh.plainKeyPath,
      '-o',
      'BatchMode=yes',
      '-o',
      'ExitOnForwardFailure=yes',
      '-N',
      '-D',
      `127.0.0.1:${tunnelPort}`,
      '-p',
      String(ssh.port),
      `${ssh.user}@127.0.0.1`,
    ],
    { stdio: 'ignore' },
  );
  // Listening once the forward is set up.
  const up = await waitFor(
    () => spawnSync('ss', ['-tlnH', `sport = :${tunnelPort}`], { encoding: 'utf8' }).stdout,
    (out) => out.includes(String(tunnelPort)),
    15_000,
  );
  // Stops the setup here with a clear message; otherwise the first proxied load would fail for a
  // reason hard to see.
  if (!up.includes(String(tunnelPort))) throw new Error('The SOCKS tunnel did not come up.');
}

/** The program that holds the client end of a connection from 127.0.0.1:port. */
function ownerOfClientPort(port: number): string {
  // The filter is on the socket's own port, so it selects the client end and not the server's. The
  // connection must still be open when this is asked.
  const out = spawnSync('ss', ['-tnpH', `sport = :${port}`], { encoding: 'utf8' }).stdout;
  // Takes the first quoted name, so users:(("sshd",pid=12,fd=4)) gives "sshd". Without a match the
  // result is empty and the caller's expectation fails.
  return /users:\(\("([^"]+)"/.exec(out)?.[1] ?? '';
}

beforeAll(async () => {
  sites = await startTestSites();
  ssh = await startSshServer({ allowTcpForwarding: true });
  // The tunnel needs the port, key and config of the ssh server, so it can start only after that.
  await startTunnel();
  fs.mkdirSync(screenshots, { recursive: true });
  vornel = await startWebsiteVornel({
    websites: [{ title: 'Proxied Console', url: sites.url('/via-proxy') }],
  });
});

afterAll(async () => {
  await vornel?.dispose();
  tunnel?.kill();
  await ssh?.stop();
  await sites?.close();
});

/**
 * Goes through the menu and the dialog as a person would. Host and port are filled in only when
 * enabling; when disabling, the fields are left as they are.
 */
async function setProxy(enabled: boolean, host = '', port = ''): Promise<void> {
  // The menu title is sent a mousedown event directly instead of a full click.
  await vornel.window.locator('.menu-bar-title', { hasText: 'View' }).dispatchEvent('mousedown');
  await vornel.window
    .locator('.menu-bar-menu .menu-bar-item')
    .filter({ has: vornel.window.getByText('Website Proxy', { exact: true }) })
    .click();
  const dialog = vornel.ui.getByRole('dialog', { name: 'Website proxy settings' });
  await dialog.waitFor();
  await websiteViewsHidden(vornel);
  const box = dialog.getByLabel('Enable SOCKS5 proxy for embedded websites');
  // A click toggles the box, so it is pressed only when its state differs from the wanted one.
  if ((await box.isChecked()) !== enabled) await box.click();
  await expect.poll(() => box.isChecked()).toBe(enabled);
  if (enabled) {
    await dialog.getByLabel('Proxy host').fill(host);
    await dialog.getByLabel('Proxy port').fill(port);
  }
  // True only for the call with the dead proxy, because the working one uses the tunnel's own
  // port. The picture is therefore taken once.
  if (enabled && host === '127.0.0.1' && port !== String(tunnelPort)) {
    await vornel.window.screenshot({ path: path.join(screenshots, 'website-proxy-dialog.png') });
  }
  await dialog.getByRole('button', { name: 'Save Proxy Settings' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the website proxy', () => {
  it('sends the site through a SOCKS5 tunnel, shows the failure of a dead proxy, and goes direct again', async () => {
    await openWebsiteFromTree(vornel.ui, 'Proxied Console');
    let frame = await websiteFrame(vornel, sites.url('/via-proxy'));
    await frame.getByText('Plain page').waitFor();
    // This is a copy of the list, so its length stays the count from before the proxy was set.
    const direct = sites.peersOf('/via-proxy');
    expect(ownerOfClientPort(Number(direct.at(-1)!.split(':').pop()))).toMatch(/chrom/i);

    await setProxy(true, '127.0.0.1', String(tunnelPort));
    await expect
      .poll(() =>
        vornel.ui.getByText(`Website proxy enabled via SOCKS5 127.0.0.1:${tunnelPort}`).count(),
      )
      .toBe(1);
    // Saving reloaded the view; this request came out of the tunnel's far end, sshd.
    await expect.poll(() => sites.peersOf('/via-proxy').length).toBeGreaterThan(direct.length);
    const viaTunnel = sites.peersOf('/via-proxy').at(-1)!;
    expect(ownerOfClientPort(Number(viaTunnel.split(':').pop()))).toBe('sshd');
    frame = await websiteFrame(vornel, sites.url('/via-proxy'));
    await frame.getByText('Plain page').waitFor();

    // A freshly released port stands in for a proxy that is down; the tunnel itself keeps running.
    const dead = await closedPort();
    await setProxy(true, '127.0.0.1', String(dead));
    const overlay = vornel.ui.getByRole('status').filter({ hasText: 'Website unavailable' });
    await overlay.waitFor();
    expect(await overlay.textContent()).toContain(
      'Proxy connection failed. Check Website Proxy settings and make sure the proxy is reachable.',
    );
    await vornel.window.screenshot({ path: path.join(screenshots, 'website-proxy-failure.png') });

    // Counted after the failure was shown, so a higher number has to come from a request made
    // later.
    const before = sites.peersOf('/via-proxy').length;
    await setProxy(false);
    await vornel.ui.getByText('Website proxy disabled.').waitFor();
    await overlay.waitFor({ state: 'detached' });
    await expect.poll(() => sites.peersOf('/via-proxy').length).toBeGreaterThan(before);
    const again = sites.peersOf('/via-proxy').at(-1)!;
    // The browser holding the client end again shows that the tunnel is out of the path, which a
    // loaded page alone would not prove.
    expect(ownerOfClientPort(Number(again.split(':').pop()))).toMatch(/chrom/i);
  });
});
