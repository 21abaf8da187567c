// Systems. Protocol and mode are stored as sent; only what a session cannot start without is
// checked here.
import {
  DEFAULT_SSH_AUTH_WINDOW_SECONDS,
  MAX_SSH_AUTH_WINDOW_SECONDS,
} from '../../shared/src/workspace/records.js';
import { isPortNumber } from '../../shared/src/workspace/portNumber.js';
import { folderExists } from './folderOperations.js';
import { exactText, isGiven, optionalText, trimmedText } from './requestFields.js';
import { rowExists, type StoreContext } from './storeContext.js';
import type {
  CreateServerRequest,
  RecordIdRequest,
  UpdateServerRequest,
} from './workspaceRequests.js';

/**
 * Writes and removes rows of the servers table. Create and update send the request through one
 * shared check, which returns the column values as a tuple that the SQL statement takes by
 * position. The check also looks up the folder and the credential, so an unknown one stops the
 * request. Update and delete first look for the id and throw when no row has it. Checks come
 * before the write, so a refused request changes no row.
 */
const NOT_FOUND = 'System not found.';

/**
 * The order must match the placeholders of both INSERT and UPDATE. The id stays out because it
 * comes first in one and last in the other. Swapping two string columns would still compile and
 * store each value in the wrong column.
 */
type ServerColumns = [
  folderId: string,
  displayName: string,
  protocol: string | null,
  credentialId: string,
  host: string,
  port: number,
  user: string,
  mode: string | null,
  steppingstoneHost: string | null,
  remoteCommandTemplate: string | null,
  sshConfigAlias: string | null,
  sshAuthWindow: number,
];

export function createServer(context: StoreContext, request: CreateServerRequest): void {
  const columns = validateServer(context, request);
  context.db
    .prepare(
      `INSERT INTO servers (id, folder_id, display_name, protocol, credential_id, host, port, user,
         mode, steppingstone_host, remote_command_template, ssh_config_alias, ssh_auth_window)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(context.createId('server'), ...columns);
}

export function updateServer(context: StoreContext, request: UpdateServerRequest): void {
  if (!serverExists(context, request.id)) throw new Error(NOT_FOUND);
  // The stored row is not read back, so a field left out of the request does not keep its old
  // value.
  const columns = validateServer(context, request);
  context.db
    .prepare(
      `UPDATE servers SET folder_id = ?, display_name = ?, protocol = ?, credential_id = ?,
         host = ?, port = ?, user = ?, mode = ?, steppingstone_host = ?,
         remote_command_template = ?, ssh_config_alias = ?, ssh_auth_window = ?
       WHERE id = ?`,
    )
    .run(...columns, request.id);
}

export function deleteServer(context: StoreContext, request: RecordIdRequest): void {
  if (!serverExists(context, request.id)) throw new Error(NOT_FOUND);
  context.db.prepare('DELETE FROM servers WHERE id = ?').run(request.id);
}

function validateServer(context: StoreContext, request: CreateServerRequest): ServerColumns {
  const displayName = trimmedText(request.displayName);
  const host = trimmedText(request.host);
  const username = trimmedText(request.username);
  const mode = exactText(request.connectionMode);
  if (!folderExists(context.db, request.folderId)) {
    throw new Error('Selected folder was not found.');
  }
  // One lookup does two jobs: undefined means that there is no such credential, and a found name
  // stands in below when the request's username is blank.
  const credentialUser =
    typeof request.credentialId === 'string'
      ? (context.db
          .prepare('SELECT username FROM credentials WHERE id = ?')
          .pluck()
          .get(request.credentialId) as string | undefined)
      : undefined;
  if (credentialUser === undefined) throw new Error('Selected credential was not found.');
  if (displayName === '') throw new Error('System name is required.');
  if (host === '' && mode !== 'via_ssh_config') throw new Error('Host is required.');
  const { port } = request;
  if (!isPortNumber(port)) throw new Error('Port must be a whole number from 1 to 65535.');
  // With mode 'via_ssh_config', a blank host and the alias 'web', the host column also gets 'web'.
  const storedHost = host || trimmedText(request.sshConfigAlias);
  if (storedHost === '') throw new Error('Host or SSH config alias is required.');
  const window = isGiven(request.sshAuthWindow)
    ? request.sshAuthWindow
    : DEFAULT_SSH_AUTH_WINDOW_SECONDS;
  // Both ends of the range are allowed, and text such as '30' is refused, not converted. The
  // finite test is needed for NaN, which would pass both comparisons.
  if (
    typeof window !== 'number' ||
    !Number.isFinite(window) ||
    window < 0 ||
    window > MAX_SSH_AUTH_WINDOW_SECONDS
  ) {
    throw new Error('SSH auth window must be between 0 and 120 seconds.');
  }
  return [
    request.folderId,
    displayName,
    exactText(request.protocol),
    request.credentialId,
    storedHost,
    port,
    username || credentialUser,
    mode,
    optionalText(request.steppingstoneHost),
    optionalText(request.remoteCommandTemplate),
    optionalText(request.sshConfigAlias),
    window,
  ];
}

function serverExists(context: StoreContext, id: unknown): boolean {
  return typeof id === 'string' && rowExists(context.db, 'SELECT 1 FROM servers WHERE id = ?', id);
}
