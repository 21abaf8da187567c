// The texts a failed website page shows.

/** The web engine's number for a proxy that could not be reached. */
export const PROXY_CONNECTION_FAILED_CODE = -130;

export const WEBSITE_PROXY_FAILURE_MESSAGE =
  'Proxy connection failed. Check Website Proxy settings and make sure the proxy is reachable.';
export const WEBSITE_AUTH_CANCELLED_MESSAGE = 'Website authentication was cancelled.';
export const WEBSITE_RENDERER_CRASHED_MESSAGE =
  'Embedded website renderer crashed or was terminated. Reload the tab and verify proxy settings.';

/**
 * Goes from the most specific text to the least. The proxy message needs both the code and the
 * matching text: -130 with net::ERR_SOMETHING reports that description instead.
 */
export function formatWebsiteLoadError(
  errorCode: number | undefined,
  errorDescription: string | undefined,
): string {
  const description = (errorDescription ?? '').trim();
  if (
    errorCode === PROXY_CONNECTION_FAILED_CODE &&
    description.toUpperCase().includes('PROXY_CONNECTION_FAILED')
  ) {
    return WEBSITE_PROXY_FAILURE_MESSAGE;
  }
  if (description !== '') return `Failed to load website (${description}).`;
  // Reached only when the description is blank. NaN and infinite codes fall through to the plain
  // sentence, while 0 is still printed.
  if (typeof errorCode === 'number' && Number.isFinite(errorCode)) {
    return `Failed to load website (error ${errorCode}).`;
  }
  return 'Failed to load website.';
}
