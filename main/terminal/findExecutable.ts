// Where a command would be found, so a missing program fails the open with a message instead
// of starting a terminal that only prints the exec error.
import fs from 'node:fs';
import path from 'node:path';

export function findExecutable(
  command: string,
  searchPath: string | undefined,
): string | undefined {
  if (command === '') return undefined;
  if (command.includes('/')) return isExecutableFile(command) ? command : undefined;
  for (const dir of (searchPath ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, command);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

function isExecutableFile(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
