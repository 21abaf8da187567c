/** The one field the preference rules rely on; the full theme record lives with the themes. */
export interface TerminalThemeLike {
  readonly name: string;
}
