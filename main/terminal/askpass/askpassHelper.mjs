// ssh runs this program (through the session's own launcher) for each prompt it would have
// printed to the terminal. It asks the backend over the session's private socket and prints
// the answer for ssh to read; without one it fails, which ssh takes as a cancelled prompt.
// Plain JavaScript with no imports of ours, so it starts fast and runs from the build as is.
import net from 'node:net';
import process from 'node:process';

const ANSWER_LIMIT = 64 * 1024;

function askBackend(socketPath, message) {
  return new Promise((resolve) => {
    const socket = net.createConnection(socketPath);
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(`${JSON.stringify(message)}\n`));
    socket.on('data', (text) => {
      reply += text;
      if (reply.length > ANSWER_LIMIT) socket.destroy();
    });
    socket.on('error', () => resolve(undefined));
    socket.on('close', () => {
      try {
        resolve(JSON.parse(reply));
      } catch {
        resolve(undefined);
      }
    });
  });
}

const socketPath = process.env.VORNEL_ASKPASS_SOCKET;
const token = process.env.VORNEL_ASKPASS_TOKEN;
if (!socketPath || !token) process.exit(1);
const reply = await askBackend(socketPath, {
  token,
  prompt: process.argv[2] ?? '',
  kind: process.env.SSH_ASKPASS_PROMPT ?? '',
});
if (reply && typeof reply.answer === 'string') {
  process.stdout.write(`${reply.answer}\n`, () => process.exit(0));
} else {
  process.exit(1);
}
