// The thread that reads the pseudo-terminals, as a script: it runs the same from the sources
// (tests) and the build. It owns every master descriptor it is handed (reads, writes, size,
// close), so none is touched after it is closed. Output waits here while the backend has not
// taken the last batch yet, and leaves as one batch once it has, at most one batch a
// millisecond: a busy backend gets fewer, larger chunks, and output after a quiet spell (an
// echo) leaves at once. A terminal whose waiting output reaches the hold limit is not read
// until the backend catches up, so memory stays bounded.
export const READER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const tty = require('node:tty');
const { StringDecoder } = require('node:string_decoder');
const native = require(workerData.nativePath);
const progress = new Int32Array(workerData.progress);
const HOLD_BYTES = workerData.holdBytes;
const POST_GAP_MS = 1;
const WRITE_RETRY_MS = 5;
// After the program's end: how long the terminal must be silent before it is closed, and how
// long a job that outlives the program and keeps printing is read at most.
const QUIET_MS = 20;
const READ_AFTER_EXIT_MS = workerData.readAfterExitMs;
// A job that outlives the program may keep printing: only so much is read at the close.
const LEFT_MAX_BYTES = 1_048_576;
const terminals = new Map();
// Batches are numbered; the backend stores the number of the last one it has taken.
let posted = 0;
let waiting = false;
let lastPost = -Infinity;

function post() {
  const batch = [];
  for (const [id, terminal] of terminals) {
    const data = take(terminal);
    if (data !== '') batch.push([id, data]);
  }
  if (batch.length > 0) {
    lastPost = performance.now();
    posted += 1;
    parentPort.postMessage(['data', posted, batch]);
  }
  for (const terminal of terminals.values()) updateReading(terminal);
}

function postWhenTaken() {
  if (waiting) return;
  const taken = Atomics.load(progress, 0);
  if (taken === posted) {
    const early = lastPost + POST_GAP_MS - performance.now();
    if (early <= 0) return post();
    waiting = true;
    setTimeout(() => {
      waiting = false;
      postWhenTaken();
    }, early);
    return;
  }
  waiting = true;
  const wait = Atomics.waitAsync(progress, 0, taken);
  const next = () => {
    waiting = false;
    postWhenTaken();
  };
  if (wait.async) wait.value.then(next);
  else next();
}

// Decoded once a batch rather than once a read: the decoder keeps a character split between reads.
function take(terminal) {
  if (terminal.bytes === 0) return '';
  const { chunks, bytes } = terminal;
  terminal.chunks = [];
  terminal.bytes = 0;
  return terminal.decoder.write(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, bytes));
}

function updateReading(terminal) {
  const wanted = !terminal.held && terminal.bytes < HOLD_BYTES;
  if (wanted === terminal.reading) return;
  terminal.reading = wanted;
  if (wanted) terminal.socket.resume();
  else terminal.socket.pause();
}

function open(id, fd) {
  const socket = new tty.ReadStream(fd);
  const terminal = {
    fd,
    socket,
    chunks: [],
    bytes: 0,
    decoder: new StringDecoder('utf8'),
    held: false,
    reading: true,
    writes: [],
    offset: 0,
    timer: undefined,
    lastRead: 0,
    closeBy: undefined,
    closeTimer: undefined,
    done: false,
  };
  terminals.set(id, terminal);
  socket.on('data', (chunk) => {
    terminal.chunks.push(chunk);
    terminal.bytes += chunk.length;
    terminal.lastRead = performance.now();
    if (terminal.bytes >= HOLD_BYTES) updateReading(terminal);
    postWhenTaken();
  });
  socket.on('error', (error) => {
    if (String(error.code).includes('EAGAIN')) return;
    finish(id, terminal);
  });
  socket.on('close', () => finish(id, terminal));
}

// What was read leaves before the end is told, through the same port, so nothing is lost.
function finish(id, terminal) {
  if (terminal.done) return;
  terminal.done = true;
  const data = take(terminal) + terminal.decoder.end();
  if (data !== '') {
    posted += 1;
    parentPort.postMessage(['data', posted, [[id, data]]]);
  }
  terminals.delete(id);
  if (terminal.timer !== undefined) clearTimeout(terminal.timer);
  if (terminal.closeTimer !== undefined) clearTimeout(terminal.closeTimer);
  terminal.writes = [];
  terminal.socket.destroy();
  parentPort.postMessage(['closed', id]);
}

// The backend holds the terminal's other side open, so the pty keeps what the program printed
// last instead of dropping it when the program ends; it is read to the end before the close.
function closeWhenQuiet(id, terminal) {
  terminal.closeTimer = undefined;
  if (terminal.done) return;
  const now = performance.now();
  if (now - terminal.lastRead < QUIET_MS && now < terminal.closeBy) {
    terminal.closeTimer = setTimeout(() => closeWhenQuiet(id, terminal), QUIET_MS);
    return;
  }
  readWhatIsLeft(terminal);
  finish(id, terminal);
}

// Also what waits while reading is held. Only here, while the descriptor is surely still open.
function readWhatIsLeft(terminal) {
  const buffer = Buffer.allocUnsafe(65536);
  for (let read = 0; read < LEFT_MAX_BYTES; ) {
    let count;
    try {
      count = fs.readSync(terminal.fd, buffer, 0, buffer.length, null);
    } catch {
      return; // EAGAIN: nothing more now; EIO: the other side is closed
    }
    if (count <= 0) return;
    terminal.chunks.push(Buffer.from(buffer.subarray(0, count)));
    terminal.bytes += count;
    read += count;
  }
}

function write(terminal, data) {
  terminal.writes.push(Buffer.from(data, 'utf8'));
  if (terminal.writes.length === 1 && terminal.timer === undefined) drain(terminal);
}

// The program may not read its input for a while: what it cannot take yet waits here.
function drain(terminal) {
  terminal.timer = undefined;
  while (terminal.writes.length > 0 && !terminal.done) {
    const buffer = terminal.writes[0];
    try {
      terminal.offset += fs.writeSync(terminal.fd, buffer, terminal.offset);
    } catch (error) {
      if (error.code === 'EAGAIN') {
        terminal.timer = setTimeout(() => drain(terminal), WRITE_RETRY_MS);
      } else {
        terminal.writes = [];
      }
      return;
    }
    if (terminal.offset >= buffer.length) {
      terminal.writes.shift();
      terminal.offset = 0;
    }
  }
}

parentPort.on('message', ([kind, id, a, b]) => {
  if (kind === 'open') return open(id, a);
  const terminal = terminals.get(id);
  if (!terminal) return;
  if (kind === 'write') write(terminal, a);
  else if (kind === 'resize') {
    try {
      native.resize(terminal.fd, a, b);
    } catch {
      // the program has just gone
    }
  } else if (kind === 'hold' || kind === 'release') {
    terminal.held = kind === 'hold';
    updateReading(terminal);
  } else if (kind === 'close') {
    terminal.closeBy ??= performance.now() + READ_AFTER_EXIT_MS;
    terminal.closeTimer ??= setTimeout(() => closeWhenQuiet(id, terminal), QUIET_MS);
  }
});
`;
