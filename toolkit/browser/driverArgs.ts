// The command line the driver gives Chromium for a persistent launch, known before the driver
// has loaded, so that the browser can start while the driver loads. A driver upgrade that
// changes it makes the hand-over fall back to the driver's own spawn (correct, only slower);
// driverArgs.integration.test.ts compares this with what the installed driver really runs.
import type { BrowserCommandLine } from './earlyBrowser.js';

const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

function driverSwitches(driverEnv: Readonly<Record<string, string | undefined>>): string[] {
  const enabled = [
    driverEnv.PLAYWRIGHT_LEGACY_SCREENSHOT ? '' : 'CDPScreenshotNewSurface',
    'SkipListAccountsWithoutGaiaCookies',
  ].filter(Boolean);
  return [
    '--disable-field-trial-config',
    '--disable-background-networking',
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-back-forward-cache',
    '--disable-breakpad',
    '--disable-component-extensions-with-background-pages',
    '--disable-component-update',
    '--no-default-browser-check',
    '--disable-default-apps',
    '--disable-dev-shm-usage',
    '--disable-edgeupdater',
    '--disable-extensions',
    `--disable-features=${DISABLED_FEATURES.join(',')}`,
    `--enable-features=${enabled.join(',')}`,
    '--allow-pre-commit-input',
    '--disable-hang-monitor',
    '--disable-ipc-flooding-protection',
    '--disable-popup-blocking',
    '--disable-prompt-on-repost',
    '--disable-renderer-backgrounding',
    '--disable-updater-scheduler',
    '--force-color-profile=srgb',
    '--metrics-recording-only',
    '--optimization-guide-performance-class=8',
    '--no-first-run',
    '--password-store=basic',
    '--use-mock-keychain',
    '--no-service-autorun',
    '--disable-search-engine-choice-screen',
    '--unsafely-disable-devtools-self-xss-warnings',
    '--enable-unsafe-swiftshader',
    '--edge-skip-compat-layer-relaunch',
    '--disable-stack-profiler',
    '--disable-infobars',
    '--disable-sync',
    '--do-not-de-elevate',
  ];
}

export interface PersistentLaunch {
  executablePath: string;
  userDataDir: string;
  headless: boolean;
  chromiumSandbox: boolean;
  args: readonly string[];
  ignoreDefaultArgs: readonly string[];
  env: Readonly<Record<string, string>>;
}

/** What the driver spawns for a persistent launch with these options. */
export function driverCommandLine(
  launch: PersistentLaunch,
  driverEnv: Readonly<Record<string, string | undefined>> = process.env,
): BrowserCommandLine {
  const args = [
    ...driverSwitches(driverEnv),
    ...(launch.headless
      ? [
          '--headless',
          '--hide-scrollbars',
          '--mute-audio',
          '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
        ]
      : []),
    ...(launch.chromiumSandbox ? [] : ['--no-sandbox']),
    ...launch.args,
    `--user-data-dir=${launch.userDataDir}`,
    '--remote-debugging-pipe',
    'about:blank',
  ].filter((arg) => !launch.ignoreDefaultArgs.includes(arg));
  return { command: launch.executablePath, args, env: launch.env };
}
