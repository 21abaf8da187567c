import { defineConfig } from 'vitest/config';

const slow = ['**/*.integration.test.ts', 'test/e2e/**'];
const timed = 'test/e2e/timing/**/*.test.ts';
// The tests start and end many interactive shells, which read the machine's shell start-up
// files. pyenv's there take a lock that a shell ended half-way leaves behind, and every later
// shell then waits 60 s for it before its first prompt; a second is enough for a live one.
const shellEnv = { PYENV_REHASH_TIMEOUT: '1' };

export default defineConfig({
  test: {
    pool: 'forks',
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'shared/src/**/*.test.ts',
            'main/**/*.test.ts',
            'toolkit/**/*.test.ts',
            'renderer/**/*.test.ts',
            'tools/**/*.test.mjs',
            'scripts/**/*.test.mjs',
          ],
          exclude: [...slow, 'node_modules/**', 'dist/**'],
        },
      },
      {
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['renderer/**/*.test.tsx'],
        },
      },
      {
        test: {
          name: 'integration',
          environment: 'node',
          env: shellEnv,
          include: ['**/*.integration.test.ts'],
          exclude: ['node_modules/**', 'dist/**', 'test/e2e/**'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          env: shellEnv,
          include: ['test/e2e/**/*.test.ts'],
          exclude: [timed, 'node_modules/**', 'dist/**'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // A shared or slow machine takes longer than the one-second default to show what a
          // real program does; a poll that can never pass still fails, only later.
          expect: { poll: { timeout: 10_000 } },
          // Each file starts its own program on its own user-data directory.
          maxWorkers: 4,
          // After the faster projects, so the programs do not starve their timers.
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          // Bounds on how fast something happens: measured with nothing else running.
          name: 'e2e-timing',
          environment: 'node',
          env: shellEnv,
          include: [timed],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
