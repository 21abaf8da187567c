// Preferences written into the browser profile before every start: the browser's own offers
// (saving passwords, filling forms, translating, spelling, printing, restoring pages after a
// crash) are switched off where a user could meet them.
import fs from 'node:fs';
import path from 'node:path';

type Preferences = Record<string, unknown>;

/** The preferences that hold the browser's offers down. */
export function desktopPreferences(): Preferences {
  return {
    credentials_enable_service: false,
    credentials_enable_autosignin: false,
    autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
    translate: { enabled: false },
    browser: { enable_spellchecking: false },
    // The old single dictionary defaults to the locale's, and the browser moves it into the list
    // (and downloads it) the first time it checks spelling.
    spellcheck: { dictionaries: [], dictionary: '', use_spelling_service: false },
    printing: { enabled: false },
    // A start after a crash must not offer to restore the window's pages.
    profile: { password_manager_enabled: false, exit_type: 'Normal', exited_cleanly: true },
  };
}

function isRecord(value: unknown): value is Preferences {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `base` with every value of `wanted` put in, nested records merged. */
export function mergePreferences(base: Preferences, wanted: Preferences): Preferences {
  const merged: Preferences = { ...base };
  for (const [key, value] of Object.entries(wanted)) {
    const current = merged[key];
    merged[key] = isRecord(value) && isRecord(current) ? mergePreferences(current, value) : value;
  }
  return merged;
}

/** Writes the preferences into the profile's default preferences file, keeping the rest. */
export function writeProfilePreferences(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  let current: Preferences = {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (isRecord(parsed)) current = parsed;
  } catch {
    // missing or damaged: the browser starts from our values alone
  }
  fs.writeFileSync(file, JSON.stringify(mergePreferences(current, desktopPreferences())), {
    mode: 0o600,
  });
}

/** Makes the profile folder its owner's alone and writes the preferences into it. */
export function prepareProfile(profileDir: string): void {
  fs.mkdirSync(profileDir, { recursive: true, mode: 0o700 });
  writeProfilePreferences(profileDir);
}
