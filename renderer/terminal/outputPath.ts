// The UI's numbers of the terminal output path, in one place because they only work together.
// Where they sit on the way from the backend's bridge to the screen and back:
//
//   frame (bridge events) ──▶ SessionOutputStore ──▶ RetainedOutput ──▶ TerminalOutputWriter
//                              (one entry per tab;    (replay snapshot    (one piece at a time;
//                               acknowledgements of    and raw tail; a     short turns while the
//                               a task sent together)  replica when hidden) user types elsewhere)
//                                       ▲                                          │
//                                       └──── acknowledgements once parsed ◀── xterm.js
//
// The backend pauses a session above its window of unacknowledged characters (at most
// 1.5 million, stated in main/terminal/outputPath.ts), so a piece must stay well inside it:
// one piece being parsed, one waiting and what travels meanwhile all fit.

/** Lines a terminal keeps above its screen, the shown widget and a hidden tab's replica alike. */
export const TERMINAL_SCROLLBACK = 5000;
/** The most one piece holds: about 20 ms of parsing for listing text. */
export const PIECE_LENGTH = 512 * 1024;
/** How long after a keystroke the short turns last. */
export const TYPING_WINDOW_MS = 1000;
/** What a widget parses in one turn while the user types elsewhere. */
export const TYPING_TURN_LENGTH = 16 * 1024;
/** Raw characters a tab keeps before folding them into its replay snapshot. */
export const DEFAULT_TAIL_LIMIT = 8_000_000;
/**
 * Raw characters queued in a hidden tab's background replica before its acknowledgements wait
 * for the replica, so that a hidden flood goes at the pace the replica parses.
 */
export const REPLICA_BACKLOG_LIMIT = 1_000_000;
