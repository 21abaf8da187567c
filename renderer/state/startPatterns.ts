// The dangerous-command guard's start patterns, until that guard's shared rules carry them.
export const DEFAULT_PATTERNS_AT_START: readonly string[] = [
  'shutdown',
  'reboot',
  '\\brm\\b',
  'dd if=.* of=.*',
  'mkfs.*',
  ':\\(\\)\\{ :\\|:& \\};:',
  'kill -9 -1',
  'poweroff',
  'halt',
];
