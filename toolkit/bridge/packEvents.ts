// Large deliveries cross the DevTools pipe packed: the pipe costs far more per byte than
// deflating does (it parses and copies every character several times on its way), and
// terminal output shrinks several times over. The delivery worker unpacks them. The bridge
// packs on a thread of its own (EventPacker); this is the same packing on the event loop.
import { promisify } from 'node:util';
import { deflateRaw } from 'node:zlib';

const deflate = promisify(deflateRaw);

/**
 * The events' JSON text, deflated in the thread pool (off the event loop), in base64, which
 * crosses the pipe without a single escape.
 */
export async function packEvents(events: unknown[]): Promise<string> {
  const packed = await deflate(Buffer.from(JSON.stringify(events)), { level: 1 });
  return packed.toString('base64');
}
