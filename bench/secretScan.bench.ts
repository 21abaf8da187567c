// Secrets at rest: the real program stores a credential's password and passphrase and a second
// password through the bridge, exports the metadata and quits; then every file of the user-data
// folder (the database and its journal, the browser's profile, the window state) and the export
// are searched for the secrets and the master password, as UTF-8, UTF-16, base64 and hex. The
// master password is also typed into the unlock screen once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchVornel, reloadUi } from '../main/app/launchVornel.js';

const MASTER = 'master-Kq7vX2pLw9';
const SECRETS = [MASTER, 'ssh-pw-Zr4mT8yQe1', 'passphrase-Hc3nB6jUa5', 'rdp-pw-Lx9dF2sVo7'];

type Bridge = Record<string, Record<string, (arg?: unknown) => Promise<unknown>>>;

function listFiles(dir: string): string[] {
  const files: string[] = [];
  const pending = [dir];
  while (pending.length > 0) {
    const current = pending.pop()!;
    for (const entry of fs.readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) pending.push(full);
      else if (entry.isFile()) files.push(full);
    }
  }
  return files;
}

function formsOf(secret: string): Buffer[] {
  return [
    Buffer.from(secret, 'utf8'),
    Buffer.from(secret, 'utf16le'),
    Buffer.from(Buffer.from(secret).toString('base64').replace(/=+$/, '')),
    Buffer.from(Buffer.from(secret).toString('hex')),
  ];
}

const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-secrets-'));
const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-export-'));
const exportFile = path.join(exportDir, 'vornel-workspace-metadata.json');
try {
  const vornel = await launchVornel({ userDataDir, env: { SHELL: '/bin/bash' } });
  try {
    await vornel.ui.waitForFunction(() => 'vornelApp' in window);
    await vornel.ui.evaluate(
      async ({ master, secrets, file }) => {
        const app = (window as unknown as { vornelApp: Bridge }).vornelApp;
        await app.vault!.setup!({ password: master });
        const snapshot = (await app.workspace!.createCredential!({
          label: 'ops',
          username: 'ops',
          protocols: ['ssh', 'rdp'],
          privateKeyPath: '/home/ops/.ssh/id_ed25519',
          sshPassword: secrets[1],
          privateKeyPassphrase: secrets[2],
        })) as { credentials: { id: string }[] };
        const credentialId = snapshot.credentials[0]!.id;
        await app.workspace!.saveCredentialSecret!({
          credentialId,
          kind: 'rdpPassword',
          secret: secrets[3],
        });
        const folder = (await app.workspace!.createFolder!({ name: 'Fleet' })) as {
          folders: { id: string }[];
        };
        await app.workspace!.createServer!({
          folderId: folder.folders[0]!.id,
          displayName: 'web01',
          protocol: 'ssh',
          credentialId,
          host: 'web01.example.test',
          port: 22,
          username: 'ops',
          connectionMode: 'direct',
        });
        await app.workspace!.exportMetadata!({ filePath: file });
        await app.vault!.lock!();
      },
      { master: MASTER, secrets: SECRETS, file: exportFile },
    );
    // The master password also goes through the unlock screen's field, as a person types it.
    await reloadUi(vornel.ui);
    const field = vornel.ui.getByLabel('Master password', { exact: true });
    await field.waitFor();
    await field.pressSequentially(MASTER);
    await field.press('Enter');
    await vornel.ui.getByText('web01').first().waitFor();
  } finally {
    await vornel.close();
  }
  const files = [...listFiles(userDataDir), exportFile];
  const forms = SECRETS.flatMap(formsOf);
  const holding = files.filter((file) => {
    const bytes = fs.readFileSync(file);
    return forms.some((form) => bytes.includes(form));
  });
  console.log(
    `plaintext secrets: ${holding.length} of ${files.length} files hold one ` +
      `(${SECRETS.length} secrets, each as UTF-8, UTF-16, base64 and hex)`,
  );
  for (const file of holding) console.log(`  holds a secret: ${path.relative(userDataDir, file)}`);
} finally {
  fs.rmSync(userDataDir, { recursive: true, force: true });
  fs.rmSync(exportDir, { recursive: true, force: true });
}
