// The environment every launcher starts the backend with. glibc's allocator keeps what the
// start-up's burst freed: each large block freed raises the threshold below which it keeps free
// memory (up to 64 MiB), and each thread that allocates gets an arena of its own. At rest that
// was about 45 MiB of the backend's 125. A fixed threshold and two arenas give it back.
// The launcher names what it added, so the program takes it out again before it starts anything:
// the user's shells and programs get the environment they had.

type Environment = Record<string, string | undefined>;

export const LAUNCHER_ADDED = 'VORNEL_LAUNCHER_ADDED';

const ALLOCATOR_TUNING: Readonly<Record<string, string>> = {
  MALLOC_ARENA_MAX: '2',
  MALLOC_TRIM_THRESHOLD_: String(1024 * 1024),
};

/** What the launchers add on a platform: only glibc reads these. */
export function listLaunchTuning(platform: NodeJS.Platform): [string, string][] {
  return platform === 'linux' ? Object.entries(ALLOCATOR_TUNING) : [];
}

/** The environment to start the backend with: the tuning, except where the user set a value. */
export function addLaunchEnvironment(env: Environment, platform: NodeJS.Platform): Environment {
  // One inherited from a program started by this one names nothing this launcher added.
  const { [LAUNCHER_ADDED]: _inherited, ...own } = env;
  const added = listLaunchTuning(platform).filter(([name]) => own[name] === undefined);
  if (added.length === 0) return own;
  return {
    ...own,
    ...Object.fromEntries(added),
    [LAUNCHER_ADDED]: added.map(([name]) => name).join(','),
  };
}

/** Takes out what a launcher added; on process.env that also keeps it from child processes. */
export function removeLaunchEnvironment(env: Environment): void {
  const added = env[LAUNCHER_ADDED];
  if (added === undefined) return;
  for (const name of added.split(',')) {
    if (Object.hasOwn(ALLOCATOR_TUNING, name)) delete env[name];
  }
  delete env[LAUNCHER_ADDED];
}

/** The same as addLaunchEnvironment, as POSIX shell lines for the packaged launcher. */
export function writeLaunchEnvironmentShell(): string {
  const lines = listLaunchTuning('linux').map(
    ([name, value]) =>
      `  if [ -z "\${${name}+set}" ]; then ${name}=${value}; export ${name}; added="$added,${name}"; fi`,
  );
  return [
    `unset ${LAUNCHER_ADDED}`,
    'if [ "$(uname -s)" = Linux ]; then',
    '  added=',
    ...lines,
    `  if [ -n "$added" ]; then ${LAUNCHER_ADDED}=\${added#,}; export ${LAUNCHER_ADDED}; fi`,
    'fi',
    '',
  ].join('\n');
}
