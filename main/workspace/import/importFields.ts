// Turns one CSV record into the fields of a system, and the rules both formats share.
import type { ConnectionMode } from '../../../shared/src/workspace/records.js';
import {
  CONNECTION_MODES,
  DEFAULT_RDP_PORT,
  DEFAULT_SSH_PORT,
} from '../../../shared/src/workspace/records.js';
import type { ImportIssue } from '../../../shared/src/workspace/importRecords.js';
import { fieldOf, type ImportRecord } from './readImportCsv.js';

export interface ImportFields {
  folderPath: string;
  displayName: string;
  host: string;
  protocol: string;
  port: number;
  username: string;
  credentialLabel: string;
  connectionMode: string;
  steppingstoneHost?: string;
  remoteCommandTemplate?: string;
  sshConfigAlias?: string;
}

/** The first listed column that is present and not empty; names match exactly. */
export function pickColumn(record: ImportRecord, ...columns: string[]): string {
  for (const column of columns) {
    const value = fieldOf(record, column);
    if (value !== undefined && value !== '') return value;
  }
  return '';
}

export function readImportFields(record: ImportRecord): ImportFields {
  const protocol = (pickColumn(record, 'protocol') || 'ssh').toLowerCase();
  const portText = pickColumn(record, 'port');
  const steppingstoneHost = pickColumn(record, 'steppingstoneHost', 'jumpHost');
  const remoteCommandTemplate = pickColumn(record, 'remoteCommandTemplate', 'remoteCommand');
  const sshConfigAlias = pickColumn(record, 'sshConfigAlias', 'sshAlias');
  return {
    folderPath: pickColumn(record, 'folder', 'folderPath'),
    displayName: pickColumn(record, 'displayName', 'name'),
    host: pickColumn(record, 'computerName', 'host', 'fqdn'),
    protocol,
    port: portText === '' ? defaultPort(protocol) : parsePortText(portText),
    username: pickColumn(record, 'username', 'user'),
    credentialLabel: pickColumn(record, 'credential', 'credentialLabel'),
    connectionMode: pickColumn(record, 'connectionMode', 'mode'),
    ...(steppingstoneHost && { steppingstoneHost }),
    ...(remoteCommandTemplate && { remoteCommandTemplate }),
    ...(sshConfigAlias && { sshConfigAlias }),
  };
}

function defaultPort(protocol: string): number {
  return protocol === 'rdp' ? DEFAULT_RDP_PORT : DEFAULT_SSH_PORT;
}

const PREFIXED_INTEGER = /^0[xob][0-9a-f]+$/i;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Decimal with sign, fraction or exponent, or 0x/0o/0b integers; anything else is NaN. */
export function parsePortText(text: string): number {
  if (!DECIMAL.test(text) && !PREFIXED_INTEGER.test(text)) return Number.NaN;
  return Number(text);
}

export function isConnectionMode(value: string): value is ConnectionMode {
  return (CONNECTION_MODES as readonly string[]).includes(value);
}

/** The rules of both formats, judged with the mode the row is imported with. */
export function checkSystemFields(fields: ImportFields, mode: string): ImportIssue[] {
  const issues: ImportIssue[] = [];
  const add = (code: string, message: string) => issues.push({ code, message });
  if (fields.displayName === '') add('missing_display_name', 'displayName is required');
  if (fields.host === '' && mode !== 'via_ssh_config') {
    add('missing_host', 'host/computerName/fqdn is required');
  }
  if (!Number.isFinite(fields.port) || fields.port <= 0) {
    add('invalid_port', 'port must be a positive number');
  }
  if (fields.protocol !== 'ssh' && fields.protocol !== 'rdp') {
    add('invalid_protocol', 'protocol must be ssh or rdp');
  }
  if (fields.username === '' && mode !== 'via_ssh_config') {
    add('missing_username', 'username is required for direct and steppingstone modes');
  }
  if (mode === 'steppingstone_command' && !fields.remoteCommandTemplate) {
    add(
      'missing_remote_command_template',
      'remoteCommandTemplate is required for steppingstone mode',
    );
  }
  if (mode === 'via_ssh_config' && !fields.sshConfigAlias) {
    add('missing_ssh_config_alias', 'sshConfigAlias is required for ssh config mode');
  }
  return issues;
}
