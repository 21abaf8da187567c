// The widget answers some queries in the output by sending text to the session as if typed.
// Its status-string (DECRQSS) answers are DCS strings; a shell that never asked, say while a
// file is printed, reads them as keys and bash is left holding a stray ESC P. Programs that ask
// fall back without them, while device attributes and cursor reports (CSI answers) go through.
const DCS_START = '\x1bP';
const STRING_TERMINATOR = '\x1b\\';

/** Whether the widget's data is a DCS answer to a query rather than anything typed. */
export function isUnneededQueryReply(data: string): boolean {
  return data.startsWith(DCS_START) && data.endsWith(STRING_TERMINATOR);
}
