// The `app` group's documentation members: the pages, the changelog and the video.
import type { GroupHandlers } from '../ipc/bridgeHandlers.js';
import type { DocumentationSettings } from './documentationSettings.js';
import { loadChangelog, loadDocumentationPage } from './loadDocumentation.js';

/**
 * Picked from the bridge's group type, so the compiler holds these members to the signatures
 * declared there.
 */
export type DocumentationHandlers = Pick<
  GroupHandlers<'app'>,
  'loadDocumentationPage' | 'loadChangelog' | 'openGettingStartedVideo' | 'hasGettingStartedVideo'
>;

export interface DocumentationHandlerOptions {
  appRoot: string;
  settings: DocumentationSettings;
  /** Hands an address to the system's browser; rejects when the system refuses. */
  openExternal: (url: string) => Promise<void>;
}

export function documentationHandlers(options: DocumentationHandlerOptions): DocumentationHandlers {
  const { appRoot, settings } = options;
  return {
    loadDocumentationPage: (pageId) => loadDocumentationPage(appRoot, pageId),
    loadChangelog: () => loadChangelog(appRoot, settings.privateSourceHost),
    // Agrees with the check below because readDocumentationSettings yields either undefined or a
    // complete https address.
    hasGettingStartedVideo: () => settings.gettingStartedVideoUrl !== undefined,
    openGettingStartedVideo: async () => {
      // Looked up again, since a caller may ask without calling hasGettingStartedVideo first. The
      // address comes from the settings, so a caller cannot pass its own.
      const url = settings.gettingStartedVideoUrl;
      if (!url) throw new Error('No getting-started video is set up in this build.');
      // Awaited, so a refusal rejects this call instead of answering true.
      await options.openExternal(url);
      return true as const;
    },
  };
}
