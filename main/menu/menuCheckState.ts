// The marks of the menu's three check boxes, which mirror UI preferences. The UI reports
// each preference back after a change, whatever made it.

export interface MenuCheckState {
  copyOnSelect: boolean;
  unsafePasteProtection: boolean;
  tabBarBottom: boolean;
}

export const INITIAL_MENU_CHECK_STATE: Readonly<MenuCheckState> = {
  copyOnSelect: false,
  unsafePasteProtection: true,
  tabBarBottom: false,
};

/** The notifications' coercion: safety stays on unless the UI says exactly false. */
export function coerceMenuCheck(check: keyof MenuCheckState, value: unknown): boolean {
  return check === 'unsafePasteProtection' ? value !== false : value === true;
}
