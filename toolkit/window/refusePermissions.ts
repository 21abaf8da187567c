// Pages get none of the powerful permissions: requests for them are refused without a prompt.
import type { CDPSession } from 'playwright-core';

const REFUSED_PERMISSIONS = [
  'geolocation',
  'notifications',
  'audioCapture',
  'videoCapture',
  'videoCapturePanTiltZoom',
  'clipboardReadWrite',
  'displayCapture',
  'midi',
  'midiSysex',
  'sensors',
  'idleDetection',
  'nfc',
  'windowManagement',
  'storageAccess',
  'captureHandle',
  'wakeLockScreen',
  'wakeLockSystem',
];

export async function refusePermissions(session: CDPSession): Promise<void> {
  for (const name of REFUSED_PERMISSIONS) {
    await session
      .send('Browser.setPermission', { permission: { name }, setting: 'denied' })
      .catch(() => {
        // A permission this browser does not know cannot be asked for either.
      });
  }
}
