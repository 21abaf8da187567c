// Pages get none of the powerful permissions: requests for them are refused without a prompt.
import type { CDPSession } from 'playwright-core';

// Permission descriptor names as pages ask for them.
const REFUSED_PERMISSIONS = [
  'geolocation',
  'notifications',
  'camera',
  'microphone',
  'clipboard-read',
  'display-capture',
  'midi',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'ambient-light-sensor',
  'idle-detection',
  'nfc',
  'window-management',
  'storage-access',
  'screen-wake-lock',
  'system-wake-lock',
  'background-sync',
  'push',
];

// The toolkit's own pages keep the clipboard through the extension's clipboard permissions.
export async function refusePermissions(session: CDPSession): Promise<void> {
  // Each override waits for its answer; none needs another's, so they go together.
  await Promise.all(
    REFUSED_PERMISSIONS.map((name) =>
      session
        .send('Browser.setPermission', { permission: { name }, setting: 'denied' })
        .catch(() => {
          // A permission this browser does not know cannot be asked for either.
        }),
    ),
  );
}
