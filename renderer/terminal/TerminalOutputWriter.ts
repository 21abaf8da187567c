// Feeds a session's retained output into its widget: the replay first, then new output one
// piece at a time, or one short turn's worth while the user types into another terminal.
// A piece is everything that arrived while the widget parsed the last one, up to a limit: the
// widget parses each piece whole, and the browser draws between its tasks, so under a flood
// few large pieces leave far fewer frames per byte than many small ones (drawing is the main
// cost beside parsing). Output is acknowledged towards the backend once parsed, so what a
// Ctrl+C has to wait for stays within the backend's small unacknowledged window.
import {
  resolvePostReplayBuffer,
  shouldDelayTerminalInputForwarding,
} from '../../shared/src/index.js';
import type { RetainedOutput } from '../sessions/retainedOutput.js';
import { PIECE_LENGTH, TYPING_TURN_LENGTH } from './outputPath.js';

export interface WritableTerminal {
  write(data: string, parsed: () => void): void;
  reset(): void;
}

export class TerminalOutputWriter {
  private rendered = 0;
  private parsed = 0;
  private generation: number;
  private replaying = true;
  private disposed = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly terminal: WritableTerminal,
    private readonly output: RetainedOutput,
    private readonly serialize: () => string,
    /** Called once, when typed input may reach the session. */
    private readonly onReady: () => void,
  ) {
    this.generation = output.generation;
    output.attachLive();
    this.unsubscribe = output.subscribe(() => this.pump());
    void this.replay();
  }

  get isReplaying(): boolean {
    return this.replaying;
  }

  private async replay(): Promise<void> {
    const replay = await this.output.prepareReplay();
    if (this.disposed) return;
    const finish = () => {
      if (this.disposed) return;
      this.rendered = replay.rawEnd;
      this.parsed = replay.rawEnd;
      this.output.markTaken(this.parsed);
      this.replaying = false;
      // Output that arrived while the replay was parsed follows it directly.
      const latest = replay.text + this.output.readSince(replay.rawEnd);
      const { pendingChunk } = resolvePostReplayBuffer(replay.text.length, latest);
      if (pendingChunk) this.writePiece(pendingChunk);
      this.onReady();
      this.pump();
    };
    if (replay.generation !== this.output.generation) {
      this.generation = this.output.generation;
      this.replaying = false;
      this.onReady();
      this.pump();
    } else if (shouldDelayTerminalInputForwarding(replay.text)) {
      this.terminal.write(replay.text, finish);
    } else {
      finish();
    }
  }

  private pump(): void {
    if (this.disposed || this.replaying) return;
    if (this.output.generation !== this.generation) {
      // Emptied by a clear or a reconnect: the screen and scrollback start again.
      this.generation = this.output.generation;
      this.terminal.reset();
      this.rendered = 0;
      this.parsed = 0;
    }
    // One piece at a time: the next waits until the widget has parsed what it was given.
    if (this.parsed < this.rendered || this.rendered >= this.output.rawEnd) return;
    const pacing = this.output.pacing;
    const length = pacing.isTypingElsewhere(this.terminal) ? TYPING_TURN_LENGTH : PIECE_LENGTH;
    const piece = this.output.readSince(this.rendered, length);
    if (piece) this.writePiece(piece);
  }

  private writePiece(piece: string): void {
    const generation = this.generation;
    this.rendered += piece.length;
    this.terminal.write(piece, () => {
      if (this.disposed || generation !== this.generation) return;
      this.parsed += piece.length;
      this.output.markTaken(this.parsed);
      // Going on in a turn of its own lets a keystroke's echo in between.
      const pacing = this.output.pacing;
      if (pacing.isTypingElsewhere(this.terminal)) pacing.nextTurn(() => this.pump());
      else this.pump();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    // The raw output replays exactly; only a widget that alone holds it hands over its screen.
    const state = this.replaying || !this.output.isHeldByLive ? undefined : this.serialize();
    this.output.detachLive(state, this.parsed);
  }
}
