// A display for the headful benchmarks and tests: the one the session has, else a private Xvfb
// server.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

export interface BenchDisplay {
  display: string;
  dispose(): Promise<void>;
}

export async function openBenchDisplay(): Promise<BenchDisplay> {
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, dispose: async () => {} };
  let number = 90 + Math.floor(Math.random() * 400);
  // Another run may take the same number between the check and the start: then try the next.
  for (let attempt = 0; attempt < 10; attempt += 1, number += 1) {
    while (fs.existsSync(`/tmp/.X11-unix/X${number}`) || fs.existsSync(`/tmp/.X${number}-lock`))
      number += 1;
    const server: ChildProcess = spawn(
      'Xvfb',
      [`:${number}`, '-screen', '0', '1920x1200x24', '-nolisten', 'tcp'],
      { stdio: 'ignore' },
    );
    const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
    const until = Date.now() + 10_000;
    while (!fs.existsSync(`/tmp/.X11-unix/X${number}`) && server.exitCode === null) {
      if (Date.now() > until) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (server.exitCode !== null || !fs.existsSync(`/tmp/.X11-unix/X${number}`)) {
      server.kill('SIGTERM');
      continue;
    }
    return {
      display: `:${number}`,
      dispose: async () => {
        server.kill('SIGTERM');
        await exited;
      },
    };
  }
  throw new Error('Xvfb did not start; install xvfb.');
}
