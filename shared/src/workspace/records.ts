// The records in which the backend hands the workspace to the UI. They cross the bridge as
// plain data and never carry a secret.
//
// The user's word is "system"; name new code and UI-side functions after it. "Server" stays
// where a stored format or the bridge fixes the name: the `servers` table and its columns,
// its ids, the records here that cross the bridge (`ServerRecord`, `ServerConnection`,
// `ServerProtocol`, a folder's `servers`) and the contract's `createServer`, `updateServer`
// and `deleteServer`.

export const CONNECTION_MODES = ['direct', 'via_ssh_config', 'steppingstone_command'] as const;

export type ConnectionMode = (typeof CONNECTION_MODES)[number];

export const CONNECTION_MODE_LABELS: Readonly<Record<ConnectionMode, string>> = {
  direct: 'Direct SSH',
  via_ssh_config: 'SSH Config Alias',
  steppingstone_command: 'Steppingstone Command',
};

/** The protocols the editors offer; stored records are not checked against them. */
export const SERVER_PROTOCOLS = ['ssh', 'rdp'] as const;

export type ServerProtocol = (typeof SERVER_PROTOCOLS)[number];

export const DEFAULT_SSH_PORT = 22;
export const DEFAULT_RDP_PORT = 3389;
export const DEFAULT_SSH_AUTH_WINDOW_SECONDS = 5;
export const MAX_SSH_AUTH_WINDOW_SECONDS = 120;

export const SECRET_KINDS = ['sshPassword', 'rdpPassword', 'privateKeyPassphrase'] as const;

export type SecretKind = (typeof SECRET_KINDS)[number];

export interface ServerConnection {
  host: string;
  port: number;
  user: string;
  mode: ConnectionMode;
  steppingstoneHost?: string;
  remoteCommandTemplate?: string;
  sshConfigAlias?: string;
}

export interface ServerRecord {
  id: string;
  displayName: string;
  /** Usually a `ServerProtocol`; kept as stored, since the store does not check it. */
  protocol: string;
  credentialId: string;
  connection: ServerConnection;
  /** Seconds, 0 to 120. */
  sshAuthWindow: number;
}

export interface WebsiteRecord {
  id: string;
  title: string;
  url: string;
}

export interface FolderNode {
  id: string;
  name: string;
  children: FolderNode[];
  servers: ServerRecord[];
  websites: WebsiteRecord[];
}

export interface CredentialRecord {
  id: string;
  label: string;
  username: string;
  protocols: string[];
  sshPrivateKeyPath?: string;
  hasSecret: boolean;
}

export interface WorkspaceSnapshot {
  credentials: CredentialRecord[];
  folders: FolderNode[];
}

/** The one SOCKS5 proxy of all website tabs; host and port exist only while it is on. */
export type WebsiteProxyConfig = { enabled: false } | { enabled: true; host: string; port: number };
