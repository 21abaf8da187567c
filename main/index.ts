// Vornel's backend entry point. The desktop window arrives with the toolkit; until then this
// says what the program already holds.
import { BUILTIN_THEMES } from '../shared/src/index.js';

console.warn(
  'Vornel: the desktop window is not built yet. ' +
    `The shared workspace records, SSH launch plan and ${BUILTIN_THEMES.length} terminal themes are in place; ` +
    'run `npm test` to exercise them.',
);
