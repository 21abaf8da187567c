// Keeps the window's page and its UI frame on their own documents: a navigation of either to
// any other address is answered before it leaves and reported instead.
import type { CDPSession } from 'playwright-core';

export interface NavigationGuardOptions {
  session: CDPSession;
  mainFrameId: string;
  uiFrameId: () => string | undefined;
  windowUrl: string;
  uiUrl: string;
  onRefused: (url: string) => void;
}

interface RequestPaused {
  requestId: string;
  frameId: string;
  request: { url: string };
}

/** The address without query and fragment, which is what a frame's own page is known by. */
export function pageAddressOf(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

export async function installNavigationGuard(options: NavigationGuardOptions): Promise<void> {
  const { session } = options;
  const windowPage = pageAddressOf(options.windowUrl);
  const uiPage = pageAddressOf(options.uiUrl);
  session.on('Fetch.requestPaused', (event: RequestPaused) => {
    const address = pageAddressOf(event.request.url);
    const guarded =
      event.frameId === options.mainFrameId
        ? address !== windowPage
        : event.frameId === options.uiFrameId() && !address.startsWith(uiPage);
    if (guarded) {
      options.onRefused(event.request.url);
      // A navigation answered with "204 No Content" leaves the frame on the page it shows.
      session
        .send('Fetch.fulfillRequest', { requestId: event.requestId, responseCode: 204 })
        .catch(() => {});
    } else {
      session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {});
    }
  });
  await session.send('Fetch.enable', {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
  });
}
