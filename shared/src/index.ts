export const BUILTIN_THEMES: readonly string[] = [];
