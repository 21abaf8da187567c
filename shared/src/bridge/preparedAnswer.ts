// An answer whose JSON text was written already, off the event loop: the bridge passes the text
// on unread instead of walking a large value again.
import type { JsonText } from '../workspace/snapshotPages.js';

export class PreparedAnswer<T> {
  constructor(readonly json: JsonText<T>) {}
}

/** The value itself, read from its text where it was prepared. */
export function valueOfAnswer<T>(answer: T | PreparedAnswer<T>): T {
  return answer instanceof PreparedAnswer ? (JSON.parse(answer.json) as T) : answer;
}
