// A throwaway OpenSSH server on 127.0.0.1 for tests and benchmarks, and an `ssh` wrapper that
// runs the real client against it with its own configuration only (no ~/.ssh, no agent).
//
// The test account exists only inside a private mount namespace of the server: copies of
// /etc/passwd, /etc/shadow and /etc/group with one extra entry are bind-mounted over the real
// files for sshd alone, so the machine's own accounts and files are never changed. Where mount
// namespaces are not allowed (a container without CAP_SYS_ADMIN), a dedicated system account
// "vornel-sshtest" is used instead: created once, never a login of anyone's, with a random
// password kept in a file only root can read (see systemAccount.mjs). Plain JavaScript so
// that the benchmarks (compiled apart from the tests) can load it as it stands.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { clearTimeout, setTimeout } from 'node:timers';
import { hashPassword } from './passwordHash.mjs';
import { writeClientFiles } from './sshClient.mjs';
import { prepareSystemAccount } from './systemAccount.mjs';

export { SSH_DELAY_ENV, SSH_TEST_ALIAS } from './sshClient.mjs';
/**
 * Starts an sshd with fresh client and host keys and returns one handle to connect to it, inspect
 * it and stop it. startSshServer fills a temporary directory with keys and configuration, then
 * tries ports until launchServer reports a listening server; the client files come after that
 * because they name the port. The account decides how sshd runs: one with `files` gets a private
 * mount namespace, one without is used directly. Stopping ends the connections, then the server,
 * then removes the directory.
 */
const USER_NAME = 'vornelssh';
const READY_TIMEOUT_MS = 10_000;
const LOG_LIMIT = 64 * 1024;

export async function startSshServer(options = {}) {
  // process.getuid does not exist on Windows, so its presence is checked before it is called.
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) {
    throw new Error('The SSH test server must run as root: it starts its own sshd.');
  }
  const sshd = findProgram('sshd', ['/usr/sbin/sshd']);
  const realSsh = findProgram('ssh', ['/usr/bin/ssh']);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-sshd-'));
  // mkdtemp opens the directory to its owner alone, but the test account has to pass through it to
  // reach its home and authorized_keys.
  fs.chmodSync(dir, 0o755);
  try {
    const account = canUseMountNamespace() ? prepareAccount(dir) : prepareSystemAccount();
    const keys = prepareKeys(dir);
    ensurePrivilegeSeparationDirectory();
    // A free port can be taken by another process before sshd binds it. Only that failure is
    // retried, with a new port and configuration, for attempts 0 to 4; any other ends the start
    // with sshd's log.
    for (let attempt = 0; ; attempt += 1) {
      const port = await findFreePort();
      const configPath = writeServerConfig(dir, port, account, options);
      const server = await launchServer(sshd, dir, configPath, account);
      if (server.listening) {
        const client = writeClientFiles(dir, port, keys, realSsh, account, options);
        return buildHandle({ dir, port, account, keys, client, server });
      }
      if (attempt >= 4 || !/Bind to port|Address already in use/.test(server.log())) {
        throw new Error(`sshd did not start:\n${server.log()}`);
      }
    }
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

function buildHandle({ dir, port, account, keys, client, server }) {
  let stopped;
  return {
    host: '127.0.0.1',
    port,
    user: account.user,
    password: account.password,
    keyPath: keys.encryptedKeyPath,
    keyPassphrase: keys.passphrase,
    plainKeyPath: keys.plainKeyPath,
    homeDir: account.homeDir,
    wrapperBinDir: client.binDir,
    sshCommand: path.join(client.binDir, 'ssh'),
    clientConfigPath: client.configPath,
    clientEnv(base = process.env) {
      // Without a base PATH the wrapper's directory stands alone: a trailing delimiter would add
      // an empty entry, which means the current directory.
      const rest = base.PATH ? `${path.delimiter}${base.PATH}` : '';
      return { ...base, PATH: `${client.binDir}${rest}` };
    },
    listConnectionPids() {
      // Once the server has ended, its process number may belong to another process, whose
      // children are not connections.
      return server.exited() ? [] : listChildPids(server.pid);
    },
    log: server.log,
    stop() {
      // The first call's promise is kept, so repeated or overlapping calls wait for the same
      // shutdown.
      stopped ??= (async () => {
        // Connections are looked up by their parent, so this must come before the server ends and
        // they pass to another parent.
        for (const pid of listChildPids(server.pid)) signal(pid, 'SIGTERM');
        await server.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      })();
      return stopped;
    },
  };
}

function findProgram(name, fallbacks) {
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  // Fixed locations come before PATH, so an `ssh` wrapper placed first in PATH is not taken for
  // the real client when /usr/bin/ssh exists.
  for (const candidate of [...fallbacks, ...dirs.map((d) => path.join(d, name))]) {
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(`The SSH test server needs "${name}" (Debian: openssh-server, openssh-client).`);
}

function prepareAccount(dir) {
  const password = `pw-${randomBytes(12).toString('hex')}`;
  const passwd = readLines('/etc/passwd');
  const group = readLines('/etc/group');
  const uid = firstFreeId(passwd, 61_000);
  // The search starts at the uid, so both ids are equal unless a group already has that number.
  const gid = firstFreeId(group, uid);
  const homeDir = path.join(dir, 'home');
  fs.mkdirSync(homeDir, { mode: 0o755 });
  fs.chownSync(homeDir, uid, gid);
  const shell = fs.existsSync('/bin/bash') ? '/bin/bash' : '/bin/sh';
  // Drops an entry of the same name, so that each copy holds the test account once.
  const others = (lines) => lines.filter((line) => !line.startsWith(`${USER_NAME}:`));
  const files = {
    passwd: path.join(dir, 'passwd'),
    shadow: path.join(dir, 'shadow'),
    group: path.join(dir, 'group'),
  };
  writeLines(files.passwd, [
    ...others(passwd),
    `${USER_NAME}:x:${uid}:${gid}::${homeDir}:${shell}`,
  ]);
  writeLines(files.group, [...others(group), `${USER_NAME}:x:${gid}:`]);
  const shadow = readLines('/etc/shadow');
  writeLines(
    files.shadow,
    [...others(shadow), `${USER_NAME}:${hashPassword(password)}:19000:0:99999:7:::`],
    0o600,
  );
  return { user: USER_NAME, password, uid, gid, homeDir, files };
}

function prepareKeys(dir) {
  const passphrase = `kp-${randomBytes(12).toString('hex')}`;
  const hostKeyPath = path.join(dir, 'host_ed25519_key');
  const encryptedKeyPath = path.join(dir, 'client_key');
  const plainKeyPath = path.join(dir, 'client_plain_key');
  keygen(hostKeyPath, '');
  keygen(encryptedKeyPath, passphrase);
  keygen(plainKeyPath, '');
  const authorizedKeysPath = path.join(dir, 'authorized_keys');
  fs.writeFileSync(
    authorizedKeysPath,
    fs.readFileSync(`${encryptedKeyPath}.pub`, 'utf8') +
      fs.readFileSync(`${plainKeyPath}.pub`, 'utf8'),
    { mode: 0o644 },
  );
  // Keeps the key type and the key and drops the comment: "ssh-ed25519 KEY vornel-test" becomes
  // "ssh-ed25519 KEY", which the known-hosts lines put after the host and port.
  const hostPublicKey = fs
    .readFileSync(`${hostKeyPath}.pub`, 'utf8')
    .trim()
    .split(' ')
    .slice(0, 2)
    .join(' ');
  return {
    passphrase,
    hostKeyPath,
    hostPublicKey,
    encryptedKeyPath,
    plainKeyPath,
    authorizedKeysPath,
  };
}

function keygen(file, passphrase) {
  const result = spawnSync(
    'ssh-keygen',
    ['-q', '-t', 'ed25519', '-N', passphrase, '-C', 'vornel-test', '-f', file],
    {
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`ssh-keygen failed: ${result.stderr}`);
}

function ensurePrivilegeSeparationDirectory() {
  // The directory the openssh-server package normally creates at boot; sshd refuses to start
  // without it.
  fs.mkdirSync('/run/sshd', { recursive: true, mode: 0o755 });
}

function writeServerConfig(dir, port, account, options) {
  const configPath = path.join(dir, 'sshd_config');
  // With PAM off, sshd checks passwords against /etc/shadow itself, which is why a copy of that
  // file is enough for the account. StrictModes is off because authorized_keys lies under the
  // temporary directory; where others can write there, sshd would refuse the file.
  const lines = [
    `ListenAddress 127.0.0.1`,
    `Port ${port}`,
    `HostKey ${path.join(dir, 'host_ed25519_key')}`,
    'PidFile none',
    'UsePAM no',
    'PasswordAuthentication yes',
    'PermitEmptyPasswords no',
    'KbdInteractiveAuthentication no',
    'PubkeyAuthentication yes',
    `AuthorizedKeysFile ${path.join(dir, 'authorized_keys')}`,
    'StrictModes no',
    `AllowUsers ${account.user}`,
    'PermitRootLogin no',
    'MaxStartups 1000',
    'MaxAuthTries 6',
    'LoginGraceTime 60',
    'PrintMotd no',
    'PrintLastLog no',
    'UseDNS no',
    'X11Forwarding no',
    `AllowTcpForwarding ${options.allowTcpForwarding ? 'local' : 'no'}`,
    'AllowAgentForwarding no',
    'PermitTunnel no',
    'PermitUserEnvironment no',
    'LogLevel INFO',
  ];
  // Without this line either a key or the password is enough; "publickey,password" demands both,
  // in that order.
  if (options.authenticationMethods)
    lines.push(`AuthenticationMethods ${options.authenticationMethods}`);
  fs.writeFileSync(configPath, `${lines.join('\n')}\n`, { mode: 0o600 });
  return configPath;
}

let mountNamespaceAllowed;

function canUseMountNamespace() {
  if (process.env.VORNEL_SSHD_ACCOUNT === 'system') return false;
  // Kept for the life of the module, so several servers share one probe. The environment setting
  // above is read on each call and wins over it.
  mountNamespaceAllowed ??=
    spawnSync('unshare', ['--mount', '--propagation', 'private', 'true'], { stdio: 'ignore' })
      .status === 0;
  return mountNamespaceAllowed;
}

function serverCommand(sshd, configPath, account) {
  // launchServer depends on both flags: -D keeps sshd in the foreground as the process being
  // watched, and -e sends its log to standard error.
  const run = [sshd, '-D', '-e', '-f', configPath];
  if (!account.files) return run;
  // The three copies arrive as $1 to $3, and `shift 3` leaves the sshd command in "$@"; the extra
  // 'sh' argument fills $0. The && chain keeps sshd from starting when a mount fails, as it would
  // then read the real files.
  const script =
    'mount --bind "$1" /etc/passwd && mount --bind "$2" /etc/shadow && mount --bind "$3" /etc/group && shift 3 && exec "$@"';
  const { passwd, shadow, group } = account.files;
  return [
    'unshare',
    '--mount',
    '--propagation',
    'private',
    '/bin/sh',
    '-c',
    script,
    'sh',
    passwd,
    shadow,
    group,
    ...run,
  ];
}

/**
 * Resolves also when the start fails, with `listening` false. The ready line, the end of the
 * process and the timeout all call finish, and the first one settles the result.
 */
function launchServer(sshd, dir, configPath, account) {
  // The server goes with the test process, even when that one dies without stopping it.
  const guard = fs.existsSync('/usr/bin/setpriv')
    ? ['/usr/bin/setpriv', '--pdeathsig', 'TERM', '--']
    : [];
  // Each program in the chain replaces itself with the next, so child.pid ends up as sshd's own:
  // signals reach it directly and its children are the connections.
  const [program, ...args] = [...guard, ...serverCommand(sshd, configPath, account)];
  const child = spawn(program, args, { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  let exitCode;
  const exited = new Promise((resolve) => {
    child.once('exit', (code, sig) => {
      // A process ended by a signal has a null code, so the signal's name is stored and the value
      // no longer reads as still running.
      exitCode = code ?? sig;
      resolve();
    });
    // A program that cannot be spawned may never send 'exit'; counting the error as the end keeps
    // stop() from waiting forever.
    child.once('error', (error) => {
      log += `${error.message}\n`;
      exitCode = -1;
      resolve();
    });
  });
  return new Promise((resolve) => {
    let settled = false;
    const timer = setTimeout(() => finish(false), READY_TIMEOUT_MS);
    const finish = (listening) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({
        listening,
        pid: child.pid,
        log: () => log,
        exited: () => exitCode !== undefined,
        async stop() {
          if (exitCode === undefined) {
            child.kill('SIGTERM');
            // sshd gets three seconds to end by itself before it is killed.
            const killer = setTimeout(() => child.kill('SIGKILL'), 3000);
            await exited;
            clearTimeout(killer);
          }
          // A connection process that outlives sshd can hold the pipe open, which would keep this
          // process from ending.
          child.stderr.destroy();
        },
      });
    };
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text) => {
      // The ready line can arrive split over two chunks, so the search runs over the kept log,
      // whose last 65,536 characters remain.
      log = (log + text).slice(-LOG_LIMIT);
      if (/Server listening on 127\.0\.0\.1 port/.test(log)) finish(true);
    });
    void exited.then(() => finish(false));
  }).then(async (server) => {
    // Ends a process that never got to listen, so a retry leaves none behind.
    if (!server.listening) await server.stop();
    return server;
  });
}

function findFreePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      // The port is handed on only after the probe has let go of it, since sshd could not bind it
      // before.
      probe.close(() => resolve(port));
    });
  });
}

function readLines(file) {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '');
}

function writeLines(file, lines, mode = 0o644) {
  fs.writeFileSync(file, `${lines.join('\n')}\n`, { mode });
}

/**
 * passwd and group both hold the id in their third field. With 61000 and 61001 taken, a search
 * from 61000 gives 61002.
 */
function firstFreeId(lines, from) {
  const used = new Set(lines.map((line) => Number(line.split(':')[2])));
  let id = from;
  while (used.has(id)) id += 1;
  return id;
}

/** Processes whose parent is `pid`: for sshd, one per open connection. */
export function listChildPids(pid) {
  const children = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The process name in parentheses may itself hold spaces or brackets, so the split starts
      // after the last one. "812 (sshd) S 640 ..." gives "S" and then the parent, 640.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[1]) === pid) children.push(Number(entry));
    } catch {
      // the process ended while we looked
    }
  }
  return children;
}

function signal(pid, name) {
  try {
    process.kill(pid, name);
  } catch {
    // already gone
  }
}
