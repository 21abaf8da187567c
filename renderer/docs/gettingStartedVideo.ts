import type { UiBridge } from '../bridge.js';

/** Whether the build names a getting-started video; a failed answer counts as no. */
export async function offersGettingStartedVideo(bridge: UiBridge | undefined): Promise<boolean> {
  const app = bridge?.app;
  if (!app) return false;
  return (await app.hasGettingStartedVideo().catch(() => false)) === true;
}
