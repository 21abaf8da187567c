// The platform file dialogs the workspace handlers need. The desktop toolkit provides them;
// a dialog answers a path, or null when the user cancels.

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenFileDialogOptions<Window> {
  /** The window the dialog belongs to; without one it opens on its own. */
  parent?: Window;
  filters: FileFilter[];
  startDirectory?: string;
  showHiddenFiles?: boolean;
}

export interface SaveFileDialogOptions<Window> {
  parent?: Window;
  proposedName: string;
  filters: FileFilter[];
}

export interface FileDialogs<Window = unknown> {
  openFile(options: OpenFileDialogOptions<Window>): Promise<string | null>;
  saveFile(options: SaveFileDialogOptions<Window>): Promise<string | null>;
}
