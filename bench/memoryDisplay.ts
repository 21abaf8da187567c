// A private X server for headful benchmarks, unless the session already has a display.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

export interface BenchDisplay {
  display: string;
  dispose(): Promise<void>;
}

export async function openBenchDisplay(): Promise<BenchDisplay> {
  // A display the session already has is not ours to stop, so its dispose does nothing.
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, dispose: async () => {} };
  // Only a server actually started uses up one of the ten tries; a number whose socket or lock
  // file exists is passed over by the loop's increment alone.
  for (let number = 500 + Math.floor(Math.random() * 400), tries = 0; tries < 10; number += 1) {
    if (fs.existsSync(`/tmp/.X11-unix/X${number}`) || fs.existsSync(`/tmp/.X${number}-lock`))
      continue;
    tries += 1;
    const server = spawn(
      'Xvfb',
      [`:${number}`, '-screen', '0', '1920x1200x24', '-nolisten', 'tcp'],
      {
        stdio: 'ignore',
      },
    );
    // Listened for from the start, so that dispose also returns when the server has ended before
    // it is called.
    const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
    const until = Date.now() + 10_000;
    // The socket file is the sign that clients can connect; a server that exits early ends the
    // wait at once.
    while (!fs.existsSync(`/tmp/.X11-unix/X${number}`) && server.exitCode === null) {
      if (Date.now() > until) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (server.exitCode === null && fs.existsSync(`/tmp/.X11-unix/X${number}`)) {
      return {
        display: `:${number}`,
        dispose: async () => {
          server.kill('SIGTERM');
          await exited;
        },
      };
    }
    server.kill('SIGTERM');
  }
  throw new Error('Xvfb did not start; install xvfb.');
}
