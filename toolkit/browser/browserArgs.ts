// The command line the browser starts with. Background services are off: the program talks
// to no one but the sites its user opens.

/**
 * Where the browser's own services are sent that no switch turns off (the sign-in's account
 * list, on-demand component downloads): the discard port, which the browser refuses to
 * connect to, so they end at once without leaving the machine.
 */
const NOWHERE = 'http://127.0.0.1:9';

/** This list replaces the driver's, so the network time queries that one turns off are here too. */
const DISABLED_FEATURES = [
  'Translate',
  'MediaRouter',
  'OptimizationHints',
  'AutofillServerCommunication',
  'NetworkTimeServiceQuerying',
];

export interface BrowserArgsOptions {
  extensionDir: string;
  width: number;
  height: number;
  x?: number | undefined;
  y?: number | undefined;
}

export function buildBrowserArgs(options: BrowserArgsOptions): string[] {
  const args = [
    '--app=data:text/html,',
    `--load-extension=${options.extensionDir}`,
    `--disable-extensions-except=${options.extensionDir}`,
    `--window-size=${Math.round(options.width)},${Math.round(options.height)}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-default-apps',
    `--gaia-url=${NOWHERE}`,
    `--component-updater=url-source=${NOWHERE}`,
    // The spare renderer (an idle process kept for the next site) stays: without it a website
    // view opens about 20 ms later, for 12 MiB saved.
    `--disable-features=${DISABLED_FEATURES.join(',')}`,
    '--hide-crash-restore-bubble',
    '--metrics-recording-only',
    '--password-store=basic',
  ];
  if (options.x !== undefined && options.y !== undefined) {
    args.push(`--window-position=${Math.round(options.x)},${Math.round(options.y)}`);
  }
  return args;
}
