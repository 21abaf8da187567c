// The request records of the workspace operations, as the UI sends them over the bridge.
// Fields arrive as plain data and are checked by the operations themselves.

export interface CreateFolderRequest {
  name: string;
  parentFolderId?: string | null;
}

export interface UpdateFolderRequest {
  id: string;
  name: string;
}

export interface RecordIdRequest {
  id: string;
}

export interface CreateWebsiteRequest {
  folderId: string;
  title: string;
  url: string;
}

export interface UpdateWebsiteRequest extends CreateWebsiteRequest {
  id: string;
}

export interface CreateCredentialRequest {
  label: string;
  username: string;
  protocols: string[];
  privateKeyPath?: string | null;
  sshPassword?: string | null;
  privateKeyPassphrase?: string | null;
}

export interface UpdateCredentialRequest extends CreateCredentialRequest {
  id: string;
}

export interface CreateServerRequest {
  folderId: string;
  displayName: string;
  protocol: string;
  credentialId: string;
  host: string;
  port: number;
  username?: string | null;
  connectionMode: string;
  steppingstoneHost?: string | null;
  remoteCommandTemplate?: string | null;
  sshConfigAlias?: string | null;
  sshAuthWindow?: number | null;
}

export interface UpdateServerRequest extends CreateServerRequest {
  id: string;
}

export interface SaveCredentialSecretRequest {
  credentialId: string;
  kind: string;
  secret: string;
}

export interface SetExpandedFoldersRequest {
  folderIds: string[];
}

export interface SetWebsiteProxyConfigRequest {
  enabled: boolean;
  host?: string | null;
  port?: number | null;
}

export interface ExportMetadataRequest {
  filePath: string;
}
