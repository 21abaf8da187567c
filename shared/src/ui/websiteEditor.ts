/*
 * Prepares the values a website form starts with, decides whether the form may be submitted, and
 * turns a title back into a tree selection. No state is kept here; folders and form values come in
 * as arguments.
 */
import type { FolderNode, WebsiteRecord } from '../workspace/records.js';
import type { TreeSelection } from './treeSelection.js';
import { findFolderHoldingWebsite, listFolderOptions, listWebsites } from './treeWalk.js';

export interface WebsiteForm {
  readonly folderId: string;
  readonly title: string;
  readonly url: string;
}

export function buildNewWebsiteForm(folderId: string): WebsiteForm {
  return { folderId, title: '', url: 'https://' };
}

/**
 * The folder falls back from the one holding the website to the first listed option, then to an
 * empty id, which canSubmitWebsiteForm refuses.
 */
export function buildWebsiteForm(
  folders: readonly FolderNode[],
  website: WebsiteRecord,
): WebsiteForm {
  return {
    folderId:
      findFolderHoldingWebsite(folders, website.id)?.id ?? listFolderOptions(folders)[0]?.id ?? '',
    title: website.title,
    url: website.url,
  };
}

export function canSubmitWebsiteForm(input: {
  readonly form: WebsiteForm;
  readonly busy: boolean;
  readonly hasFolders: boolean;
}): boolean {
  const { form } = input;
  return (
    !input.busy &&
    input.hasFolders &&
    form.folderId !== '' &&
    form.title.trim() !== '' &&
    form.url.trim() !== ''
  );
}

export function selectWebsiteTitled(
  folders: readonly FolderNode[],
  title: string,
): TreeSelection | undefined {
  const wanted = title.trim();
  // Only the wanted title is trimmed; among duplicates the first listed wins.
  const found = listWebsites(folders).find((website) => website.title === wanted);
  return found ? { kind: 'website', id: found.id } : undefined;
}
