// The test account for machines that refuse mount namespaces: a system account made for these
// tests alone. Its password is random, made once and readable by root only, so harnesses that
// run at the same time share it instead of changing it under each other.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { hashPassword } from './passwordHash.mjs';

const USER_NAME = 'vornel-sshtest';
const STATE_DIR = '/var/lib/vornel-sshtest';
const HOME_DIR = '/var/lib/vornel-sshtest-home';
const PASSWORD_FILE = path.join(STATE_DIR, 'password');

export function prepareSystemAccount() {
  fs.mkdirSync(STATE_DIR, { recursive: true, mode: 0o700 });
  fs.chmodSync(STATE_DIR, 0o700);
  const password = readOrCreatePassword();
  if (!idOf('-u')) {
    const shell = fs.existsSync('/bin/bash') ? '/bin/bash' : '/bin/sh';
    const made = run('useradd', [
      '--system',
      '--user-group',
      '--shell',
      shell,
      '--home-dir',
      HOME_DIR,
      '--create-home',
      '--comment',
      'Vornel SSH tests',
      USER_NAME,
    ]);
    // Another harness may have made it a moment ago.
    if (!made.ok && !idOf('-u')) throw new Error(`useradd failed: ${made.stderr}`);
  }
  setPassword(password);
  return {
    user: USER_NAME,
    password,
    uid: Number(idOf('-u')),
    gid: Number(idOf('-g')),
    homeDir: HOME_DIR,
  };
}

function readOrCreatePassword() {
  if (!fs.existsSync(PASSWORD_FILE)) {
    const draft = path.join(STATE_DIR, `password.${process.pid}.${randomBytes(4).toString('hex')}`);
    fs.writeFileSync(draft, `pw-${randomBytes(16).toString('hex')}`, { mode: 0o600 });
    try {
      fs.linkSync(draft, PASSWORD_FILE);
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  return fs.readFileSync(PASSWORD_FILE, 'utf8').trim();
}

function setPassword(password) {
  // -e takes a ready hash, so PAM's password rules play no part.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const result = run('chpasswd', ['-e'], `${USER_NAME}:${hashPassword(password)}\n`);
    if (result.ok) return;
    // Another harness holds the shadow file's lock.
    spawnSync('sleep', ['0.1']);
    if (attempt === 19) throw new Error(`chpasswd failed: ${result.stderr}`);
  }
}

function idOf(flag) {
  const result = run('id', [flag, USER_NAME]);
  return result.ok ? result.stdout.trim() : undefined;
}

function run(command, args, input) {
  const result = spawnSync(command, args, { encoding: 'utf8', input });
  return { ok: result.status === 0, stdout: result.stdout ?? '', stderr: result.stderr ?? '' };
}
