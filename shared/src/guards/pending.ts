// The inputs held back while a confirmation is open (at most one of each kind).

export interface PendingDangerousCommand {
  readonly sourceSessionId: string;
  readonly command: string;
  /** The trimmed pattern that matched, or the strict-mode marker. */
  readonly matchedPattern: string;
  /** The Enter key's data or the whole pasted text. */
  readonly submitData: string;
  /** A held-back paste is sent as a paste, past the unsafe-paste guard. */
  readonly fromPaste: boolean;
}

export interface PendingUnsafePaste {
  readonly sourceSessionId: string;
  readonly data: string;
}
