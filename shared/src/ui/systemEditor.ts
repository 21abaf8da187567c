/*
 * Turns server records into an editable form of text fields and back into the fields that are
 * saved. A form starts from buildNewSystemForm or buildSystemForm, is changed as text, is checked
 * by canSubmitSystemForm, and becomes numbers only in buildSystemSaveFields. Moving a system to
 * another folder skips the form and builds the save fields straight from the record. After saving,
 * selectSystemNamed finds the node to select by its name.
 */
import type { CredentialRecord, FolderNode, ServerRecord } from '../workspace/records.js';
import type { TreeSelection } from './treeSelection.js';
import { findFolderHoldingSystem, listFolderOptions, listServers } from './treeWalk.js';

export const DEFAULT_REMOTE_COMMAND_TEMPLATE = 'ssh $User$@$Name$';

/** Every field held as text, the way the inputs hold them. */
export interface SystemForm {
  readonly folderId: string;
  readonly displayName: string;
  readonly protocol: string;
  readonly credentialId: string;
  readonly host: string;
  readonly port: string;
  readonly username: string;
  readonly connectionMode: string;
  readonly steppingstoneHost: string;
  readonly remoteCommandTemplate: string;
  readonly sshConfigAlias: string;
  readonly sshAuthWindow: string;
}

/**
 * Without credentials the id is an empty string, which canSubmitSystemForm refuses, so such a form
 * can be shown but not submitted.
 */
export function buildNewSystemForm(
  folderId: string,
  credentials: readonly CredentialRecord[],
): SystemForm {
  return {
    folderId,
    displayName: '',
    protocol: 'ssh',
    credentialId: credentials[0]?.id ?? '',
    host: '',
    port: '22',
    username: '',
    connectionMode: 'direct',
    steppingstoneHost: '',
    remoteCommandTemplate: DEFAULT_REMOTE_COMMAND_TEMPLATE,
    sshConfigAlias: '',
    sshAuthWindow: '5',
  };
}

/**
 * If no folder holds the server, the first folder option is chosen, and an empty id when there are
 * none. Optional values get the same defaults as a new form, so the inputs hold text and not
 * undefined.
 */
export function buildSystemForm(folders: readonly FolderNode[], server: ServerRecord): SystemForm {
  const c = server.connection;
  return {
    folderId:
      findFolderHoldingSystem(folders, server.id)?.id ?? listFolderOptions(folders)[0]?.id ?? '',
    displayName: server.displayName,
    protocol: server.protocol,
    credentialId: server.credentialId,
    host: c.host,
    port: String(c.port),
    username: c.user,
    connectionMode: c.mode,
    steppingstoneHost: c.steppingstoneHost ?? '',
    remoteCommandTemplate: c.remoteCommandTemplate ?? DEFAULT_REMOTE_COMMAND_TEMPLATE,
    sshConfigAlias: c.sshConfigAlias ?? '',
    sshAuthWindow: server.sshAuthWindow === undefined ? '5' : String(server.sshAuthWindow),
  };
}

/** Choosing a protocol replaces the port with that protocol's default. */
export function changeSystemProtocol(form: SystemForm, protocol: string): SystemForm {
  // Picking the protocol already set also resets a typed port, and anything other than rdp gets
  // 22.
  return { ...form, protocol, port: protocol === 'rdp' ? '3389' : '22' };
}

/** Blank is 0; other text that is not a number stays NaN so the backend refuses it. */
export function convertFormNumber(text: string): number {
  // Looser than the port rule below: "1e3" gives 1000 here but NaN there.
  return text.trim() === '' ? 0 : Number(text);
}

/**
 * Port text as typed: blank is 0 and digits are their number; anything else ("1e3", "0x16",
 * "22abc", "1.5", "-1") is NaN, since no one types a port that way and ssh would read it
 * otherwise. The backend refuses 0, NaN and numbers above 65535 with its port message.
 */
export function convertFormPort(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  // The pattern needs at least one digit and nothing else, so " 22 " gives 22 after trimming and
  // "+22" gives NaN. Size is not checked: "99999" passes through as 99999.
  return /^[0-9]+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * Checks only what the form can judge itself. Port text is not looked at, so a bad port can be
 * submitted and is answered by the backend's message.
 */
export function canSubmitSystemForm(input: {
  readonly form: SystemForm;
  readonly busy: boolean;
  readonly hasFolders: boolean;
  readonly hasCredentials: boolean;
}): boolean {
  const { form } = input;
  return (
    !input.busy &&
    input.hasFolders &&
    input.hasCredentials &&
    form.displayName.trim() !== '' &&
    form.credentialId !== '' &&
    form.folderId !== ''
  );
}

export interface SystemSaveFields {
  readonly folderId: string;
  readonly displayName: string;
  readonly protocol: string;
  readonly credentialId: string;
  readonly host: string;
  readonly port: number;
  readonly username: string;
  readonly connectionMode: string;
  readonly steppingstoneHost: string;
  readonly remoteCommandTemplate: string;
  readonly sshConfigAlias: string;
  readonly sshAuthWindow: number;
}

/**
 * Texts are passed on as typed, without trimming; only the port and the authentication window are
 * converted, and a NaN from either stays in the result.
 */
export function buildSystemSaveFields(form: SystemForm): SystemSaveFields {
  return {
    folderId: form.folderId,
    displayName: form.displayName,
    protocol: form.protocol,
    credentialId: form.credentialId,
    host: form.host,
    port: convertFormPort(form.port),
    username: form.username,
    connectionMode: form.connectionMode,
    steppingstoneHost: form.steppingstoneHost,
    remoteCommandTemplate: form.remoteCommandTemplate,
    sshConfigAlias: form.sshConfigAlias,
    sshAuthWindow: convertFormNumber(form.sshAuthWindow),
  };
}

/** A move keeps every stored value and changes only the folder. */
export function buildSystemMoveFields(server: ServerRecord, folderId: string): SystemSaveFields {
  const c = server.connection;
  // The port is taken as the stored number, with no detour through text. An absent command
  // template is sent as an empty string, not as the default that buildSystemForm would fill in, so
  // a move does not write a template the record never had.
  return {
    folderId,
    displayName: server.displayName,
    protocol: server.protocol,
    credentialId: server.credentialId,
    host: c.host,
    port: c.port,
    username: c.user,
    connectionMode: c.mode,
    steppingstoneHost: c.steppingstoneHost ?? '',
    remoteCommandTemplate: c.remoteCommandTemplate ?? '',
    sshConfigAlias: c.sshConfigAlias ?? '',
    sshAuthWindow: server.sshAuthWindow,
  };
}

export function selectSystemNamed(
  folders: readonly FolderNode[],
  displayName: string,
): TreeSelection | undefined {
  // Only the given name is trimmed; stored names are compared as they are. Names need not be
  // unique, and the first match in listServers order is taken, so " web " finds the first "web".
  // No match gives undefined.
  const name = displayName.trim();
  const found = listServers(folders).find((server) => server.displayName === name);
  return found ? { kind: 'server', id: found.id } : undefined;
}
