// A SHA-512 crypt hash of a password, as /etc/shadow holds it.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import process from 'node:process';

export function hashPassword(password) {
  // perl-base is essential on Debian; its crypt() is the system's, so sshd accepts the hash.
  const salt = `$6$${randomBytes(8).toString('hex')}$`;
  const result = spawnSync('perl', ['-e', 'print crypt($ENV{PW}, $ENV{SALT})'], {
    env: { PATH: process.env.PATH ?? '/usr/bin:/bin', PW: password, SALT: salt },
    encoding: 'utf8',
  });
  if (result.status !== 0 || !result.stdout.startsWith('$6$')) {
    throw new Error(`Could not hash the test password with perl: ${result.stderr}`);
  }
  return result.stdout;
}
