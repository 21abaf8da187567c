import { findFolder, findSystem, findWebsite } from '../../shared/src/ui/treeWalk.js';
import type { AppState } from '../state/appState.js';
import { CredentialMenu } from './CredentialMenu.js';
import { FolderMenu } from './FolderMenu.js';
import { SystemMenu } from './SystemMenu.js';
import { WebsiteMenu } from './WebsiteMenu.js';

/** The open sidebar menu, drawn only while its item still exists. */
export function SidebarMenus({ state }: { readonly state: AppState }) {
  const menu = state.overlays.contextMenu;
  if (!menu) return null;
  const { folders, credentials } = state.workspace;
  switch (menu.kind) {
    case 'server': {
      const server = findSystem(folders, menu.targetId);
      return server ? (
        <SystemMenu key={menu.targetId} menu={menu} server={server} state={state} />
      ) : null;
    }
    case 'folder': {
      const folder = findFolder(folders, menu.targetId);
      return folder ? <FolderMenu key={menu.targetId} menu={menu} folder={folder} /> : null;
    }
    case 'website': {
      const website = findWebsite(folders, menu.targetId);
      return website ? <WebsiteMenu key={menu.targetId} menu={menu} website={website} /> : null;
    }
    case 'credential': {
      const credential = credentials.find((c) => c.id === menu.targetId);
      return credential ? (
        <CredentialMenu key={menu.targetId} menu={menu} credential={credential} />
      ) : null;
    }
    default:
      return null;
  }
}
