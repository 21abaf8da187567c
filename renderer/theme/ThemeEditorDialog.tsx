/*
 * Lets the user edit one working copy of a terminal theme and hands the result to the caller's
 * actions. Cards, colour rows, font controls and a successful import all replace that copy, and
 * the resolved theme passed to the rows and font section is derived from it. Nothing reaches the
 * personal or workspace theme until Apply, while saving or importing a preset and clearing the
 * workspace override act at once. Font detection runs beside this and only feeds the font section.
 */
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { BUILTIN_THEMES, DEFAULT_THEME } from '../../shared/src/theme/builtinThemes.js';
import { themeExportFileName, themeExportText } from '../../shared/src/theme/fontStack.js';
import { resolveTheme } from '../../shared/src/theme/resolveTheme.js';
import type { TerminalTheme } from '../../shared/src/theme/terminalTheme.js';
import { Dialog } from '../common/Dialog.js';
import './themeEditor.css';
import { ThemeColorRows } from './ThemeColorRows.js';
import { ThemeFontSection } from './ThemeFontSection.js';
import { importThemeFile } from './importThemeFile.js';
import {
  detectInstalledFonts,
  offerDownload,
  whenFontsSettled,
  type FontDetection,
} from './themeEditorDom.js';

/**
 * The dialog calls these without waiting for a result, and it shows error messages only for a
 * blank preset name and a failed import.
 */
export interface ThemeEditorActions {
  close(): void;
  savePersonalTheme(theme: TerminalTheme): void;
  saveWorkspaceTheme(theme: TerminalTheme): void;
  clearWorkspaceTheme(): void;
  saveCustomPreset(theme: TerminalTheme): void;
  deleteCustomPreset(name: string): void;
}

/**
 * The two themes seed the working copy when the dialog mounts. Afterwards workspaceTheme only
 * decides whether the override note is shown, and personalTheme is not read again.
 */
interface ThemeEditorDialogProps {
  readonly customPresets: readonly TerminalTheme[];
  readonly personalTheme: TerminalTheme | undefined;
  readonly workspaceTheme: TerminalTheme | undefined;
  readonly actions: ThemeEditorActions;
}

type Scope = 'personal' | 'workspace';

/**
 * Makes a new top-level object, so the working theme is never the same object as a preset or a
 * prop.
 */
const copy = (theme: TerminalTheme): TerminalTheme => ({ ...theme });

/**
 * The name is a preset's identity here: it serves as React key, active mark and delete argument,
 * so names must be unique within one list. Editing a colour keeps the working theme's name, so the
 * card it came from stays marked as active. Without onDelete the cards have no delete button,
 * which is how the built-in ones are shown.
 */
function PresetCards(props: {
  readonly title: string;
  readonly presets: readonly TerminalTheme[];
  readonly activeName: string;
  readonly onChoose: (theme: TerminalTheme) => void;
  readonly onDelete?: (name: string) => void;
}) {
  return (
    <section className="theme-section">
      <h3 className="theme-heading">{props.title}</h3>
      <div className="theme-cards">
        {props.presets.map((preset) => (
          <div
            key={preset.name}
            className={preset.name === props.activeName ? 'theme-card is-active' : 'theme-card'}
          >
            <button
              type="button"
              className="theme-card-choose"
              title={preset.name}
              aria-label={preset.name}
              aria-pressed={preset.name === props.activeName}
              onClick={() => props.onChoose(copy(preset))}
            >
              <span
                className="theme-card-swatch"
                style={{ background: preset.background, color: preset.foreground }}
              >
                Aa
              </span>
              <span className="theme-card-name">{preset.name}</span>
            </button>
            {props.onDelete && (
              <button
                type="button"
                className="theme-card-delete"
                aria-label={`Delete ${preset.name}`}
                title="Delete preset"
                onClick={() => props.onDelete?.(preset.name)}
              >
                ×
              </button>
            )}
          </div>
        ))}
      </div>
    </section>
  );
}

export function ThemeEditorDialog(props: ThemeEditorDialogProps) {
  const { actions } = props;
  // The initialiser runs only at mount, with the workspace theme ahead of the personal one and the
  // default last. Later prop changes do not reset the copy, so clearing the workspace override
  // leaves the colours being edited as they are.
  const [working, setWorking] = useState<TerminalTheme>(() =>
    copy(props.workspaceTheme ?? props.personalTheme ?? DEFAULT_THEME),
  );
  // Starts as personal even when the working copy came from the workspace theme. Applying then
  // saves the workspace's colours as the personal default, unless the other radio button is chosen
  // first.
  const [scope, setScope] = useState<Scope>('personal');
  const [presetName, setPresetName] = useState('');
  const [presetError, setPresetError] = useState<string>();
  const [importName, setImportName] = useState('');
  const [importError, setImportError] = useState<string>();
  const [detection, setDetection] = useState<FontDetection>({
    fonts: [],
    status: 'Scanning available fonts...',
  });
  const fileInput = useRef<HTMLInputElement>(null);
  // Depends on the identity of the working theme, so every edit must set a new object; a change
  // made in place would leave the old resolved colours on screen.
  const resolved = useMemo(() => resolveTheme(working), [working]);
  // The effect below keeps the detect function of the first render. Reading the stack through this
  // ref gives that function the current fonts; a plain variable would still hold the stack from
  // mount time.
  const workingStack = useRef(working.terminalFontFamily);
  workingStack.current = working.terminalFontFamily;

  const detect = () =>
    setDetection(detectInstalledFonts(DEFAULT_THEME.terminalFontFamily, workingStack.current));
  // Runs once per mount. What whenFontsSettled returns becomes the effect's cleanup.
  useEffect(() => whenFontsSettled(detect), []);

  // A name of nothing but spaces trims to empty and is refused with a message. Otherwise a copy is
  // saved under the trimmed name while the working theme keeps its own: with "Mine" being edited
  // and "  Night " entered, "Night" is saved and "Mine" stays the active name.
  const savePreset = () => {
    const name = presetName.trim();
    if (!name) {
      setPresetError('Enter a name for the custom preset.');
      return;
    }
    actions.saveCustomPreset({ ...working, name });
    setPresetName('');
    setPresetError(undefined);
  };

  const importChosenFile = async (file: File | undefined) => {
    // There is no file when the selection is empty; the working theme and any message then stay as
    // they are.
    if (!file) return;
    let result;
    // Covers both reading the file and parsing it. A throw from either is turned into the same
    // shape as a refused import, so one branch below handles both.
    try {
      result = importThemeFile(file.name, new Uint8Array(await file.arrayBuffer()), importName);
    } catch {
      // The const assertion keeps ok as the literal false, which lets the check of result.ok tell
      // the two shapes apart.
      result = {
        ok: false,
        message: 'Import failed. Check the file format and try again.',
      } as const;
    }
    if (result.ok) {
      actions.saveCustomPreset(result.theme);
      // The imported theme also takes the place of the working one, including edits not yet saved.
      // On failure only the message changes.
      setWorking(copy(result.theme));
      setImportError(undefined);
    } else {
      setImportError(result.message);
    }
  };

  // Sends the working theme as edited, not the resolved one, so settings left unset stay unset in
  // what is saved. The dialog does not close itself here.
  const apply = () => {
    if (scope === 'workspace') actions.saveWorkspaceTheme(working);
    else actions.savePersonalTheme(working);
  };

  // Attached for the capture phase on the wrapper, so it runs before the React handlers of the
  // fields and the Dialog inside it. Stopping the event there keeps Escape from closing twice;
  // other keys pass through untouched.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    actions.close();
  };

  return (
    <div onKeyDownCapture={onKeyDown}>
      <Dialog
        label="Terminal theme settings"
        caption="Settings"
        title="Terminal Theme"
        wide
        onClose={actions.close}
        footer={
          <div className="theme-footer">
            <div className="theme-scope" role="radiogroup" aria-label="Save as">
              <span>Save as:</span>
              <label>
                <input
                  type="radio"
                  name="theme-scope"
                  checked={scope === 'personal'}
                  onChange={() => setScope('personal')}
                />
                Personal default
              </label>
              <label>
                <input
                  type="radio"
                  name="theme-scope"
                  checked={scope === 'workspace'}
                  onChange={() => setScope('workspace')}
                />
                Workspace default (shared)
              </label>
            </div>
            <div className="dialog-buttons">
              <button type="button" className="button" onClick={actions.close}>
                Cancel
              </button>
              <button type="button" className="button primary" onClick={apply}>
                Apply
              </button>
            </div>
          </div>
        }
      >
        <div className="theme-editor">
          <PresetCards
            title="Built-in Presets"
            presets={BUILTIN_THEMES}
            activeName={working.name}
            onChoose={setWorking}
          />
          {props.customPresets.length > 0 && (
            <PresetCards
              title="Custom Presets"
              presets={props.customPresets}
              activeName={working.name}
              onChoose={setWorking}
              onDelete={actions.deleteCustomPreset}
            />
          )}
          <ThemeColorRows
            theme={working}
            resolved={resolved}
            onSlot={(slot, value) => setWorking((theme) => ({ ...theme, [slot]: value }))}
          />
          <ThemeFontSection
            theme={working}
            resolved={resolved}
            detection={detection}
            onRefresh={detect}
            onTheme={setWorking}
          />
          <section className="theme-section">
            <h3 className="theme-heading">Save as Custom Preset</h3>
            <div className="field-row">
              <input
                className="input"
                aria-label="Custom preset name"
                placeholder="Preset name…"
                spellCheck={false}
                autoComplete="off"
                value={presetName}
                onChange={(event) => {
                  setPresetName(event.target.value);
                  // The message was about the earlier text, so it goes as soon as the name is
                  // edited.
                  setPresetError(undefined);
                }}
                onKeyDown={(event) => event.key === 'Enter' && savePreset()}
              />
              <button type="button" className="button" onClick={savePreset}>
                Save Preset
              </button>
            </div>
            {presetError && (
              <p className="dialog-error" role="alert">
                {presetError}
              </p>
            )}
          </section>
          <div className="theme-columns">
            <section className="theme-section theme-column">
              <h3 className="theme-heading">Import</h3>
              <p className="theme-note">
                Accepts <code>.json</code> (Vornel&apos;s own export), <code>.itermcolors</code>{' '}
                (iTerm2) and <code>.rtcp</code> (Royal TSX) files. Imports are saved as named custom
                presets.
              </p>
              <label className="field">
                <span className="field-label">Preset name</span>
                <input
                  className="input"
                  placeholder="e.g., My iTerm Theme"
                  spellCheck={false}
                  autoComplete="off"
                  value={importName}
                  onChange={(event) => {
                    setImportName(event.target.value);
                    // A missing name can be what made the import fail, so changing it drops the
                    // old message. The file has to be chosen again to retry.
                    setImportError(undefined);
                  }}
                />
              </label>
              <button type="button" className="button" onClick={() => fileInput.current?.click()}>
                Choose File…
              </button>
              <input
                ref={fileInput}
                type="file"
                hidden
                data-testid="theme-import-file"
                accept=".json,.itermcolors,.rtcp"
                onChange={(event) => {
                  // Taken before the import starts, because React sets currentTarget only while
                  // the handler runs and the reset happens later.
                  const input = event.currentTarget;
                  // Emptying the input after success or failure lets the same file be chosen
                  // again; with the old value still there, the browser would fire no change event.
                  void importChosenFile(input.files?.[0]).finally(() => (input.value = ''));
                }}
              />
              {importError && (
                <p className="dialog-error" role="alert">
                  {importError}
                </p>
              )}
            </section>
            <section className="theme-section theme-column">
              <h3 className="theme-heading">Export</h3>
              <p className="theme-note">Downloads the current editor state as JSON</p>
              <button
                type="button"
                className="button"
                onClick={() =>
                  offerDownload(themeExportFileName(working), themeExportText(working))
                }
              >
                Export Theme
              </button>
            </section>
          </div>
          {props.workspaceTheme && (
            <p className="theme-note" role="status">
              Workspace override active: {props.workspaceTheme.name}.{' '}
              <button type="button" className="link-button" onClick={actions.clearWorkspaceTheme}>
                Clear workspace override
              </button>
            </p>
          )}
        </div>
      </Dialog>
    </div>
  );
}
