// Turns one CSV record into the fields of a system, and the rules both formats share.
import { listHostIssues } from '../../../shared/src/ssh/hostCheck.js';
import type { ConnectionMode } from '../../../shared/src/workspace/records.js';
import {
  CONNECTION_MODES,
  DEFAULT_RDP_PORT,
  DEFAULT_SSH_PORT,
} from '../../../shared/src/workspace/records.js';
import type { ImportIssue, ImportPreviewRow } from '../../../shared/src/workspace/importRecords.js';
import { isPortNumber } from '../../../shared/src/workspace/portNumber.js';
import type { ImportRecord } from './readImportCsv.js';

/** A system's fields as one record states them: a first-format preview row before it is judged. */
export type ImportFields = Omit<ImportPreviewRow, 'rowNumber' | 'issues' | 'errors'>;

// Each field's candidate columns, in order of preference.
const FIELD_COLUMNS = {
  folderPath: ['folder', 'folderPath'],
  displayName: ['displayName', 'name'],
  host: ['computerName', 'host', 'fqdn'],
  protocol: ['protocol'],
  port: ['port'],
  username: ['username', 'user'],
  credentialLabel: ['credential', 'credentialLabel'],
  connectionMode: ['connectionMode', 'mode'],
  steppingstoneHost: ['steppingstoneHost', 'jumpHost'],
  remoteCommandTemplate: ['remoteCommandTemplate', 'remoteCommand'],
  sshConfigAlias: ['sshConfigAlias', 'sshAlias'],
} as const;

/**
 * The indexes, for each field, of those candidate columns the header has, preferred first. A field
 * with no such column keeps an empty list, so pickAt gives '' for it.
 */
type FieldPositions = Record<keyof typeof FIELD_COLUMNS, number[]>;

// Every record of a file shares its header's map, so the columns are looked up by name once
// per file rather than once per cell.
const positionsByHeader = new WeakMap<ReadonlyMap<string, number>, FieldPositions>();

/**
 * The cache goes by the identity of the map, not its content, so it helps as long as the records
 * of a file share one map object. Weak keys let the positions go together with that map.
 */
function positionsOf(columns: ReadonlyMap<string, number>): FieldPositions {
  let positions = positionsByHeader.get(columns);
  if (positions === undefined) {
    // A header of name,displayName,host gives displayName [1, 0], host [2] and port []. Index 0 is
    // a real column, which is why the filter tests for undefined and not for falsiness.
    const entries = Object.entries(FIELD_COLUMNS).map(([field, names]) => [
      field,
      names.map((name) => columns.get(name)).filter((index) => index !== undefined),
    ]);
    positions = Object.fromEntries(entries) as FieldPositions;
    positionsByHeader.set(columns, positions);
  }
  return positions;
}

/**
 * An empty cell falls through to the next candidate: with [1, 0] and the cells 'web', '' the
 * answer is 'web'. A record shorter than its header reads as undefined and is passed over
 * likewise. A cell of blanks counts as a value, since nothing is trimmed here.
 */
function pickAt(fields: string[], positions: number[]): string {
  for (const index of positions) {
    const value = fields[index];
    if (value !== undefined && value !== '') return value;
  }
  return '';
}

/**
 * Nothing is refused here: missing text becomes '' and an unreadable port NaN, and
 * checkSystemFields turns them into issues later.
 */
export function readImportFields(record: ImportRecord): ImportFields {
  const at = positionsOf(record.columns);
  const fields = record.fields;
  // Lowered before use because defaultPort and checkSystemFields compare exactly, so 'RDP' gets
  // the RDP port and passes as a protocol.
  const protocol = (pickAt(fields, at.protocol) || 'ssh').toLowerCase();
  const portText = pickAt(fields, at.port);
  const steppingstoneHost = pickAt(fields, at.steppingstoneHost);
  const remoteCommandTemplate = pickAt(fields, at.remoteCommandTemplate);
  const sshConfigAlias = pickAt(fields, at.sshConfigAlias);
  const result: ImportFields = {
    folderPath: pickAt(fields, at.folderPath),
    displayName: pickAt(fields, at.displayName),
    host: pickAt(fields, at.host),
    protocol,
    port: portText === '' ? defaultPort(protocol) : parsePortText(portText),
    username: pickAt(fields, at.username),
    credentialLabel: pickAt(fields, at.credentialLabel),
    connectionMode: pickAt(fields, at.connectionMode),
  };
  // The three optional fields are left off when empty instead of being set to '', so a row without
  // them has no such keys.
  if (steppingstoneHost) result.steppingstoneHost = steppingstoneHost;
  if (remoteCommandTemplate) result.remoteCommandTemplate = remoteCommandTemplate;
  if (sshConfigAlias) result.sshConfigAlias = sshConfigAlias;
  return result;
}

/**
 * An unknown protocol gets the SSH port too, so a row with an empty port cell is faulted for its
 * protocol and not for a port it never stated.
 */
function defaultPort(protocol: string): number {
  return protocol === 'rdp' ? DEFAULT_RDP_PORT : DEFAULT_SSH_PORT;
}

/**
 * The digits are checked loosely, whatever the prefix: '0b12' passes here, and Number then makes
 * it NaN. A signed form such as '-0x16' matches neither pattern.
 */
const PREFIXED_INTEGER = /^0[xob][0-9a-f]+$/i;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Decimal with sign, fraction or exponent, or 0x/0o/0b integers; anything else is NaN. */
export function parsePortText(text: string): number {
  // Number alone would read blanks as 0 and trim ' 22 ', so the patterns come first. '2.2e1'
  // passes and gives 22, while '22/tcp' and '' give NaN.
  if (!DECIMAL.test(text) && !PREFIXED_INTEGER.test(text)) return Number.NaN;
  return Number(text);
}

/**
 * The cast widens the list so that includes accepts a plain string. The match is exact, case
 * included.
 */
export function isConnectionMode(value: string): value is ConnectionMode {
  return (CONNECTION_MODES as readonly string[]).includes(value);
}

/** The rules of both formats, judged with the mode the row is imported with. */
export function checkSystemFields(fields: ImportFields, mode: string): ImportIssue[] {
  // Issues are gathered instead of stopping at the first, so one row can report several; an empty
  // list means the row passed.
  const issues: ImportIssue[] = [];
  if (fields.displayName === '') {
    issues.push({ code: 'missing_display_name', message: 'displayName is required' });
  }
  // Here and below the mode argument decides, not fields.connectionMode. A mode named in none of
  // these tests is held to the host and username rules and nothing more.
  if (fields.host === '' && mode !== 'via_ssh_config') {
    issues.push({ code: 'missing_host', message: 'host/computerName/fqdn is required' });
  }
  issues.push(...listHostIssues(fields.host));
  if (!isPortNumber(fields.port)) {
    issues.push({ code: 'invalid_port', message: 'port must be a whole number from 1 to 65535' });
  }
  if (fields.protocol !== 'ssh' && fields.protocol !== 'rdp') {
    issues.push({ code: 'invalid_protocol', message: 'protocol must be ssh or rdp' });
  }
  if (fields.username === '' && mode !== 'via_ssh_config') {
    issues.push({
      code: 'missing_username',
      message: 'username is required for direct and steppingstone modes',
    });
  }
  if (mode === 'steppingstone_command' && !fields.remoteCommandTemplate) {
    issues.push({
      code: 'missing_remote_command_template',
      message: 'remoteCommandTemplate is required for steppingstone mode',
    });
  }
  // This is what the ssh config mode asks for in place of the host and username it was excused
  // from above.
  if (mode === 'via_ssh_config' && !fields.sshConfigAlias) {
    issues.push({
      code: 'missing_ssh_config_alias',
      message: 'sshConfigAlias is required for ssh config mode',
    });
  }
  return issues;
}
