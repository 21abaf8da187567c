// The platform file dialogs the workspace handlers need. The desktop toolkit provides them;
// a dialog answers a path, or null when the user cancels.

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenFileDialogOptions<MainWindow> {
  /** The window the dialog belongs to; without one it opens on its own. */
  parent?: MainWindow;
  filters: FileFilter[];
  startDirectory?: string;
  showHiddenFiles?: boolean;
}

export interface SaveFileDialogOptions<MainWindow> {
  parent?: MainWindow;
  proposedName: string;
  filters: FileFilter[];
}

export interface FileDialogs<MainWindow = unknown> {
  openFile(options: OpenFileDialogOptions<MainWindow>): Promise<string | null>;
  saveFile(options: SaveFileDialogOptions<MainWindow>): Promise<string | null>;
}
