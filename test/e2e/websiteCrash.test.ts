// A website whose renderer dies: the crash is told over its pane, and the rest of the program
// (terminals, the bridge) carries on. The browser driver gives up on the whole window page once
// any frame's renderer has crashed, so after the crash the test reads and types through a
// protocol session of its own, as the program's bridge does.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { waitFor, type TestVornel } from './harness.js';
import { shellSteps } from './sessionsSupport.js';
import { openWebsiteFromTree, startWebsiteVornel, websiteFrame } from './websiteSupport.js';
import { closedPort, startTestSites, type TestSites } from './websiteSites.js';

/**
 * Matched as a substring of the overlay's text, so it has to follow the program's wording exactly.
 */
const CRASH_TEXT =
  'Embedded website renderer crashed or was terminated. Reload the tab and verify proxy settings.';

let vornel: TestVornel;
let sites: TestSites;
/**
 * Kept for the whole run: the second test first needs this port closed and later starts a server
 * on it, so that the same tab address begins to answer.
 */
let unreachablePort: number;
/**
 * The first test leaves its shell and probe here for the later ones, which therefore depend on
 * running after it in the same window.
 */
let crashedShell = '';
let crashedProbe: Awaited<ReturnType<typeof openUiProbe>> | undefined;

beforeAll(async () => {
  sites = await startTestSites();
  unreachablePort = await closedPort();
  vornel = await startWebsiteVornel({
    websites: [
      { title: 'Counter', url: sites.url('/counter') },
      { title: 'Unreachable', url: `http://127.0.0.1:${unreachablePort}/` },
    ],
    env: { SHELL: '/bin/bash' },
  });
});

afterAll(async () => {
  await vornel?.dispose();
  await sites?.close();
});

/**
 * Passed as a function because this line runs when the module loads, before the setup has assigned
 * the program.
 */
const { openShell, run, activeTabId } = shellSteps(() => vornel);

/** Evaluates in the UI frame's own world through a session that outlives the driver's page. */
async function openUiProbe(): Promise<{
  session: CDPSession;
  evaluate: <T>(expression: string) => Promise<T>;
}> {
  const session = await vornel.window.context().newCDPSession(vornel.window);
  const worlds: { id: number; auxData?: { frameId?: string; isDefault?: boolean } }[] = [];
  // The listener has to be in place before Runtime.enable, which reports the contexts that already
  // exist as events.
  session.on('Runtime.executionContextCreated', ({ context }) => worlds.push(context));
  await session.send('Runtime.enable');
  const { frameTree } = await session.send('Page.getFrameTree');
  // The UI is a child frame of the window's page. Its frame id picks out its script contexts from
  // those of the page and the websites.
  const uiFrameId = frameTree.childFrames?.find((child) =>
    child.frame.url.includes('/ui/index.html'),
  )?.frame.id;
  return {
    session,
    evaluate: async <T>(expression: string) => {
      // The list only grows, so the last match is the newest context of the UI frame. The
      // isDefault test leaves out isolated worlds, and filter returns a new array, so pop does not
      // shorten the list itself.
      const world = worlds
        .filter((each) => each.auxData?.frameId === uiFrameId && each.auxData?.isDefault)
        .pop();
      // Results come back as plain values, and a promise is awaited first, so an expression such
      // as a clipboard write has finished when this returns.
      const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
        expression,
        contextId: world?.id,
        returnByValue: true,
        awaitPromise: true,
      });
      // An error thrown in the page does not reject the protocol call by itself. Throwing here
      // makes the test fail at the expression that caused it.
      if (exceptionDetails) throw new Error(exceptionDetails.text);
      return result.value as T;
    },
  };
}

/**
 * Source text to be evaluated in the UI. It gives an empty string when no such overlay is shown,
 * which is how the tests recognise that it has gone.
 */
const overlayText = `[...document.querySelectorAll('[role=status]')]
  .map((node) => node.textContent).filter((text) => text.includes('Website unavailable')).join('|')`;

/**
 * Builds source text that reads the terminal's whole active buffer, scrollback included, one line
 * per row with trailing blanks cut. A missing pane gives an empty string, so a caller can keep
 * polling. The doubled backslash leaves an escape for the page to interpret.
 */
function terminalText(sessionId: string): string {
  return `(() => {
    const buffer = document.querySelector('.terminal-pane[data-session-id="${sessionId}"]')
      ?.vornelTerminal?.buffer.active;
    if (!buffer) return '';
    const lines = [];
    for (let i = 0; i < buffer.length; i += 1) lines.push(buffer.getLine(i)?.translateToString(true) ?? '');
    return lines.join('\\n');
  })()`;
}

describe('a website whose renderer crashed', () => {
  it('shows the crash over its pane, a terminal keeps working, and a reload brings it back', async () => {
    // Opened before the website, so the shell is the first tab and the site the second. The Alt+1
    // and Alt+2 presses below rely on that order.
    const shell = await openShell();
    // The typed line holds the unexpanded sum, so "before-40" can come only from the shell having
    // run it.
    await run('echo before-$((2*20))', 'before-40', shell);
    await openWebsiteFromTree(vornel.ui, 'Counter');
    const frame = await websiteFrame(vornel, sites.url('/counter'));
    await expect.poll(() => frame.locator('#count').count()).toBe(1);
    // Read while the driver can still look at the page; the reload after the crash needs this id.
    const websiteSession = (await activeTabId())!;
    // The probe must be opened before the crash, because the driver can no longer use the window's
    // page afterwards.
    const probe = await openUiProbe();
    crashedProbe = probe;
    crashedShell = shell;

    // The site's own renderer dies; the window's page and the UI live in another.
    const siteSession = await vornel.window.context().newCDPSession(frame);
    // It never answers: the renderer that would is gone.
    void siteSession.send('Page.crash').catch(() => {});

    const overlay = await waitFor(
      () => probe.evaluate<string>(overlayText),
      (text) => text.includes(CRASH_TEXT),
      15_000,
    );
    expect(overlay).toContain(CRASH_TEXT);

    // Back to the shell (Alt+1) and a command typed into it, all through the bridge.
    const key = async (key: string, code: string, keyCode: number, modifiers = 0, text = '') => {
      const event = { key, code, modifiers, windowsVirtualKeyCode: keyCode };
      await probe.session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...event, text });
      await probe.session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
    };
    // Modifiers are a bit mask in the protocol: Alt is 1 and Shift is 8.
    const ALT = 1;
    await key('1', 'Digit1', 49, ALT);
    // Inserted text goes to whatever has the focus, so the shell's tab must be active before the
    // typing starts.
    await waitFor(
      () =>
        probe.evaluate<string>(
          `document.querySelector('.pane-leaf.is-active .tab.is-active')?.dataset.sessionId`,
        ),
      (id) => id === shell,
    );
    // As before the crash, the result 42 does not occur in the typed text, so finding it proves
    // the shell ran the command.
    await probe.session.send('Input.insertText', { text: 'echo after-$((2*21))' });
    await key('Enter', 'Enter', 13, 0, '\r');
    const echoed = await waitFor(
      () => probe.evaluate<string>(terminalText(shell)),
      (text) => text.includes('after-42'),
      10_000,
    );
    expect(echoed).toContain('after-42');

    // Reloading the tab gives the site a new renderer, and the overlay goes.
    const loadsBefore = sites.peersOf('/counter').length;
    // The id is quoted with JSON.stringify to become a valid string literal inside the evaluated
    // source.
    await probe.evaluate(`vornelApp.websiteView.reloadSession(${JSON.stringify(websiteSession)})`);
    await key('2', 'Digit2', 50, ALT);
    // The server records an address for each request, so a count above the earlier one means the
    // page was really fetched again.
    const reloaded = await waitFor(
      () => sites.peersOf('/counter').length,
      (count) => count > loadsBefore,
      10_000,
    );
    expect(reloaded).toBeGreaterThan(loadsBefore);
    const after = await waitFor(
      () => probe.evaluate<string>(overlayText),
      (text) => text === '',
      10_000,
    );
    expect(after).toBe('');
  });

  // Continues in the window whose website crashed above: the driver's page stays dead.
  it('still tells the load failure and the recovery of a website tab opened after the crash', async () => {
    const ui = crashedProbe;
    if (!ui) throw new Error('The crash above did not happen.');
    // Finds the row by its text and sends it a double click from inside the page. A missing row
    // gives false, which the caller's expectation catches at once.
    const openFromTree = (title: string) =>
      ui.evaluate(`(() => {
        const row = [...document.querySelectorAll('.item-row')]
          .find((node) => node.textContent.includes(${JSON.stringify(title)}));
        row?.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, detail: 2 }));
        return row !== undefined;
      })()`);
    // Reads id, title and status in one evaluation, so the three describe the same moment. Missing
    // parts become empty strings and the polling can go on.
    const active = `(() => {
      const tab = document.querySelector('.pane-leaf.is-active .tab.is-active');
      return { id: tab?.dataset.sessionId ?? '', title: tab?.querySelector('.tab-title')?.textContent ?? '',
        status: tab?.querySelector('.tab-status-dot')?.getAttribute('aria-label') ?? '' };
    })()`;
    type Active = { id: string; title: string; status: string };

    expect(await openFromTree('Unreachable')).toBe(true);
    const tab = await waitFor(
      () => ui.evaluate<Active>(active),
      (each) => each.title === 'Unreachable',
    );
    // Nothing listens on the port yet, so the connection is refused, and the overlay must name
    // that network error.
    const failure = await waitFor(
      () => ui.evaluate<string>(overlayText),
      (text) => text.includes('Failed to load website'),
      15_000,
    );
    expect(failure).toContain('Failed to load website (net::ERR_CONNECTION_REFUSED).');
    expect((await ui.evaluate<Active>(active)).status).toBe('Status: Error');

    // The address comes up; a reload of the tab reaches it and says so.
    const server = http.createServer((_request, response) => response.end('<p id="up">up</p>'));
    // It has to be the very port in the tab's address; with any other the reload would be refused
    // again.
    await new Promise<void>((resolve) => server.listen(unreachablePort, '127.0.0.1', resolve));
    try {
      await ui.evaluate(`vornelApp.websiteView.reloadSession(${JSON.stringify(tab.id)})`);
      const recovered = await waitFor(
        () => ui.evaluate<Active>(active),
        (each) => each.status === 'Status: Connected',
        15_000,
      );
      // Spreading the earlier reading changes nothing but the status, so the same tab, with its id
      // and title, must have recovered.
      expect(recovered).toEqual({ ...tab, status: 'Status: Connected' });
      expect(await ui.evaluate<string>(overlayText)).toBe('');
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it("still pastes into a terminal with the menu's Paste after the crash", async () => {
    const ui = crashedProbe;
    if (!ui) throw new Error('The crash above did not happen.');
    const key = async (key: string, code: string, keyCode: number, modifiers = 0, text = '') => {
      const event = { key, code, modifiers, windowsVirtualKeyCode: keyCode };
      await ui.session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...event, text });
      await ui.session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
    };
    const ALT = 1;
    const SHIFT = 8;
    await key('1', 'Digit1', 49, ALT);
    await waitFor(
      () =>
        ui.evaluate<string>(
          `document.querySelector('.pane-leaf.is-active .tab.is-active')?.dataset.sessionId`,
        ),
      (id) => id === crashedShell,
    );
    // The clipboard gets the unexpanded sum, which keeps the pasted text distinct from its result,
    // pasted-5.
    await ui.evaluate(`navigator.clipboard.writeText('echo pasted-$((2+3))')`);
    // Shift+Insert is the edit menu's Paste on Linux.
    await key('Insert', 'Insert', 45, SHIFT);
    // The buffer must end with the raw command, which shows that the paste arrived and has not run
    // yet. Trimming drops the empty rows below the prompt. Enter pressed earlier could run an
    // incomplete line.
    await waitFor(
      () => ui.evaluate<string>(terminalText(crashedShell)),
      (text) => text.trimEnd().endsWith('echo pasted-$((2+3))'),
      10_000,
    );
    await key('Enter', 'Enter', 13, 0, '\r');
    const ran = await waitFor(
      () => ui.evaluate<string>(terminalText(crashedShell)),
      (text) => text.includes('pasted-5'),
      10_000,
    );
    expect(ran).toContain('pasted-5');
  });

  it('still carries large output through the delivery worker, in order, after the crash', async () => {
    const ui = crashedProbe;
    if (!ui) throw new Error('The crash above did not happen.');
    // Keeps the first six characters of each event, exactly the length of a label, and not the
    // long filler. The made-up session id keeps the output of real terminals out of the list.
    await ui.evaluate(`(() => {
      window.afterCrash = [];
      vornelApp.terminal.onSessionData((event) => {
        if (event.sessionId === 'after-crash') window.afterCrash.push(event.data.slice(0, 6));
      });
    })()`);
    // Read before anything is sent, so that the final comparison covers just this test's
    // deliveries.
    const workerBefore = vornel.appWindow.bridge.workerDeliveryCount;
    // With 40 messages of 60,000 characters, about 2.4 million characters cross the bridge.
    const filler = 'w'.repeat(60_000);
    const expected: string[] = [];
    for (let index = 0; index < 40; index += 1) {
      // Index 7 gives "c00007"; the fixed width keeps all labels at six characters.
      const label = `c${String(index).padStart(5, '0')}`;
      expected.push(label);
      vornel.app.events.emit('terminal', 'onSessionData', {
        sessionId: 'after-crash',
        data: label + filler,
      });
      // The short pauses spread the messages over time instead of sending them in a single burst.
      await new Promise((resolve) => setTimeout(resolve, 3));
    }
    const seen = await waitFor(
      () => ui.evaluate<string[]>('window.afterCrash'),
      (labels) => labels.length >= expected.length,
      15_000,
    );
    // Comparing the whole list finds a lost, repeated or swapped message, which a count alone
    // would miss.
    expect(seen).toEqual(expected);
    // Shows that at least one delivery went through the worker; it does not say that all of them
    // did.
    expect(vornel.appWindow.bridge.workerDeliveryCount).toBeGreaterThan(workerBefore);
  });
});
