// The command lines of the platform dialog programs. Arguments stay an array all the way to
// the process, so no text the user or a caller gives is ever read by a shell.
export type DialogProgramKind = 'zenity' | 'kdialog' | 'osascript' | 'powershell';

export interface DialogFileFilter {
  name: string;
  /**
   * Written without the dot, as in `csv`; a lone `*` stands for every file.
   */
  extensions: string[];
}

/**
 * The builders branch on `type`, which also narrows the request to the fields that kind of dialog
 * carries.
 */
export type DialogRequest =
  | {
      type: 'openFile';
      title: string;
      filters: DialogFileFilter[];
      startDirectory?: string | undefined;
      /**
       * Read by the osascript builder alone; the other builders ignore it.
       */
      showHiddenFiles?: boolean | undefined;
    }
  | { type: 'saveFile'; title: string; proposedName: string; filters: DialogFileFilter[] }
  | { type: 'error'; title: string; message: string };

export interface DialogCommand {
  args: string[];
  /**
   * Variables the caller lays over the current process's environment; the PowerShell builder is
   * the one that sets them.
   */
  env?: Record<string, string>;
}

function patternsOf(filter: DialogFileFilter): string[] {
  // `csv` becomes `*.csv`, but `*` stays as it is: as a glob, `*.*` would leave out names without
  // a dot.
  return filter.extensions.map((extension) => (extension === '*' ? '*' : `*.${extension}`));
}

function zenityCommand(request: DialogRequest): DialogCommand {
  const title = `--title=${request.title}`;
  if (request.type === 'error') {
    // Without `--no-markup`, zenity would read characters such as `<` and `&` in the message as
    // markup.
    return { args: ['--error', title, '--no-markup', `--text=${request.message}`] };
  }
  const filters = request.filters.map(
    (filter) => `--file-filter=${filter.name} | ${patternsOf(filter).join(' ')}`,
  );
  if (request.type === 'saveFile') {
    return {
      args: [
        '--file-selection',
        '--save',
        '--confirm-overwrite',
        title,
        `--filename=${request.proposedName}`,
        ...filters,
      ],
    };
  }
  // The closing slash makes zenity open the folder itself rather than its parent with the folder
  // selected. `/home/ann` and `/home/ann/` both give `/home/ann/`; an empty or absent directory
  // adds no switch.
  const start = request.startDirectory
    ? [`--filename=${request.startDirectory.replace(/\/?$/, '/')}`]
    : [];
  // GTK's chooser shows hidden files on Ctrl+H; zenity has no switch for it.
  return { args: ['--file-selection', title, ...start, ...filters] };
}

function kdialogCommand(request: DialogRequest): DialogCommand {
  if (request.type === 'error') {
    return { args: ['--title', request.title, '--error', request.message] };
  }
  // kdialog takes all filters as one argument, one per line, such as `CSV files (*.csv)`.
  const filter = request.filters
    .map((entry) => `${entry.name} (${patternsOf(entry).join(' ')})`)
    .join('\n');
  if (request.type === 'saveFile') {
    return { args: ['--title', request.title, '--getsavefilename', request.proposedName, filter] };
  }
  // The start directory and filter are told apart by position, so an absent directory needs `.` to
  // keep the filter in its place.
  return {
    args: ['--title', request.title, '--getopenfilename', request.startDirectory ?? '.', filter],
  };
}

// The script reads everything it shows from its arguments: nothing is spliced into AppleScript.
const OSASCRIPT_PROGRAM = `on run argv
  set kind to item 1 of argv
  set theTitle to item 2 of argv
  if kind is "error" then
    display alert theTitle message (item 3 of argv) as critical
    return ""
  end if
  try
    if kind is "save" then
      return POSIX path of (choose file name with prompt theTitle default name (item 3 of argv))
    end if
    set hidden to (item 4 of argv) is "1"
    if (item 3 of argv) is "" then
      return POSIX path of (choose file with prompt theTitle invisibles hidden)
    end if
    return POSIX path of (choose file with prompt theTitle default location (POSIX file (item 3 of argv)) invisibles hidden)
  on error number -128
    return ""
  end try
end run`;

/**
 * What follows the script reaches its `run` handler as `argv`, so the order here must match the
 * item numbers there: kind, title, then the message, proposed name or start directory. Filters are
 * not passed on. On a cancel the script returns an empty string, which `Dialogs` turns into null.
 */
function osascriptCommand(request: DialogRequest): DialogCommand {
  const head = ['-e', OSASCRIPT_PROGRAM];
  if (request.type === 'error') return { args: [...head, 'error', request.title, request.message] };
  if (request.type === 'saveFile') {
    return { args: [...head, 'save', request.title, request.proposedName] };
  }
  // The script reads item 4 for each open request, so an absent directory is sent as an empty
  // string to hold item 3; the script then sets no default location.
  return {
    args: [
      ...head,
      'open',
      request.title,
      request.startDirectory ?? '',
      request.showHiddenFiles ? '1' : '0',
    ],
  };
}

// PowerShell takes its inputs from the environment, never from the script text.
const POWERSHELL_PROGRAM = `Add-Type -AssemblyName System.Windows.Forms
$kind = $env:VORNEL_DIALOG_KIND
if ($kind -eq 'error') {
  [void][System.Windows.Forms.MessageBox]::Show($env:VORNEL_DIALOG_MESSAGE, $env:VORNEL_DIALOG_TITLE, 'OK', 'Error')
  exit 0
}
if ($kind -eq 'save') { $dialog = New-Object System.Windows.Forms.SaveFileDialog; $dialog.FileName = $env:VORNEL_DIALOG_NAME }
else { $dialog = New-Object System.Windows.Forms.OpenFileDialog; if ($env:VORNEL_DIALOG_START) { $dialog.InitialDirectory = $env:VORNEL_DIALOG_START } }
$dialog.Title = $env:VORNEL_DIALOG_TITLE
$dialog.Filter = $env:VORNEL_DIALOG_FILTER
if ($dialog.ShowDialog() -eq 'OK') { [Console]::Out.Write($dialog.FileName) } else { exit 1 }`;

function powershellCommand(request: DialogRequest): DialogCommand {
  const args = ['-NoProfile', '-NonInteractive', '-Command', POWERSHELL_PROGRAM];
  if (request.type === 'error') {
    // The script exits after the message box, before it reads the filter, name or start directory,
    // so those stay unset here.
    return {
      args,
      env: {
        VORNEL_DIALOG_KIND: 'error',
        VORNEL_DIALOG_TITLE: request.title,
        VORNEL_DIALOG_MESSAGE: request.message,
      },
    };
  }
  // Labels and patterns alternate between bars, with a semicolon between one filter's patterns:
  // CSV with `csv` and `txt`, then JSON, gives `CSV|*.csv;*.txt|JSON|*.json`.
  const filter = request.filters
    .map((entry) => `${entry.name}|${patternsOf(entry).join(';')}`)
    .join('|');
  // Name and start directory are set even when empty, so a variable of the same name inherited
  // from the parent process cannot show through.
  return {
    args,
    env: {
      VORNEL_DIALOG_KIND: request.type === 'saveFile' ? 'save' : 'open',
      VORNEL_DIALOG_TITLE: request.title,
      VORNEL_DIALOG_FILTER: filter,
      VORNEL_DIALOG_NAME: request.type === 'saveFile' ? request.proposedName : '',
      VORNEL_DIALOG_START: request.type === 'openFile' ? (request.startDirectory ?? '') : '',
    },
  };
}

/**
 * Each kind returns from its own case; a kind added to the type without one would leave a path
 * with no return value, which strict type checking reports.
 */
export function buildDialogCommand(kind: DialogProgramKind, request: DialogRequest): DialogCommand {
  switch (kind) {
    case 'zenity':
      return zenityCommand(request);
    case 'kdialog':
      return kdialogCommand(request);
    case 'osascript':
      return osascriptCommand(request);
    case 'powershell':
      return powershellCommand(request);
  }
}
