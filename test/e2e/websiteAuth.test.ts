// A site behind HTTP Basic authentication: the credential dialog, a wrong password asked
// again, the right one loading the page, and a cancel.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, type TestVornel } from './harness.js';
import {
  openWebsiteFromTree,
  startWebsiteVornel,
  websiteFrame,
  websiteViewsHidden,
} from './websiteSupport.js';
import { BASIC_PASSWORD, BASIC_USER, startTestSites, type TestSites } from './websiteSites.js';

/**
 * Both tests share this one program, so the second runs with the first site's tab and accepted
 * credentials still there.
 */
let vornel: TestVornel;
let sites: TestSites;
// Another origin: the browser reuses the first site's accepted credentials on its own origin.
let otherSites: TestSites;
// Fresh shots of each run go to the build folder; docs/screenshots keeps the reviewed ones.
const screenshots = path.join(repoRoot, 'dist', 'screenshots');

beforeAll(async () => {
  sites = await startTestSites();
  // A second call listens on a port of its own, and a different port makes a different origin.
  otherSites = await startTestSites();
  fs.mkdirSync(screenshots, { recursive: true });
  // The program starts last because its website list needs the ports the two servers were given.
  vornel = await startWebsiteVornel({
    websites: [
      { title: 'Protected Console', url: sites.url('/basic') },
      { title: 'Second Protected', url: otherSites.url('/basic') },
    ],
  });
});

afterAll(async () => {
  // The optional calls let the cleanup run through when the setup stopped before one of these was
  // assigned.
  await vornel?.dispose();
  await sites?.close();
  await otherSites?.close();
});

/**
 * The locator is looked up anew on each use, so one value serves while the dialog appears, asks
 * again and goes away.
 */
function authDialog() {
  return vornel.ui.getByRole('dialog', { name: 'Website Authentication' });
}

/**
 * Submits with Enter in the password field instead of the Continue button. Filling replaces what a
 * field held, so text typed earlier does not matter.
 */
async function answer(username: string, password: string): Promise<void> {
  const dialog = authDialog();
  await dialog.waitFor();
  await dialog.getByLabel('Username').fill(username);
  await dialog.getByLabel('Password').fill(password);
  await dialog.getByLabel('Password').press('Enter');
}

describe('a site behind Basic authentication', () => {
  it('asks in the dialog, asks again after a wrong password, and loads with the right one', async () => {
    await openWebsiteFromTree(vornel.ui, 'Protected Console');
    const dialog = authDialog();
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(
      'This website requested HTTP Basic Authentication before the page could load.',
    );
    // "Lab console" is the realm the test server names in its WWW-Authenticate header.
    expect(await dialog.getByText('Lab console').count()).toBe(1);
    expect(await dialog.getByText(sites.url('/basic')).count()).toBe(1);
    const continueButton = dialog.getByRole('button', { name: 'Continue' });
    // Three spaces count as no username, so Continue has to stay disabled.
    await dialog.getByLabel('Username').fill('   ');
    expect(await continueButton.isDisabled()).toBe(true);
    await dialog.getByLabel('Username').fill(BASIC_USER);
    await vornel.window.screenshot({ path: path.join(screenshots, 'website-auth-dialog.png') });

    await answer(BASIC_USER, 'wrong-password');
    // The site refused: a new request comes, with the fields emptied.
    await expect.poll(() => dialog.getByLabel('Username').inputValue()).toBe('');
    // This must wait for the emptied field: text filled in while the refused request was still
    // shown could be cleared again.
    await answer(BASIC_USER, BASIC_PASSWORD);
    await dialog.waitFor({ state: 'detached' });
    const frame = await websiteFrame(vornel, sites.url('/basic'));
    // The server sends this heading only when the Authorization header matches, so seeing it
    // proves the second answer was accepted.
    await frame.getByText('Protected console').waitFor();
  });

  it('shows the cancelled text after Cancel, and the refusal page does not turn it connected', async () => {
    await openWebsiteFromTree(vornel.ui, 'Second Protected');
    const dialog = authDialog();
    await dialog.waitFor();
    await websiteViewsHidden(vornel);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    const overlay = vornel.ui.getByRole('status').filter({ hasText: 'Website unavailable' });
    await overlay.waitFor();
    expect(await overlay.textContent()).toContain('Website authentication was cancelled.');
    const tab = vornel.ui.locator('.tab', { hasText: 'Second Protected' });
    // The 401 answer carries an HTML page of its own. If its load counted as a success, the tab
    // would leave the error state, which this check would notice.
    await expect.poll(() => tab.getByRole('img').getAttribute('aria-label')).toBe('Status: Error');
  });
});
