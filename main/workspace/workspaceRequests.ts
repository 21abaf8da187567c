// The request records of the workspace operations are those of the bridge contract. The store
// checks every field itself, since they arrive as plain data; where the operations allow a
// field to be left out, the record here says so.
import type * as bridge from '../../shared/src/bridge/contract.js';

export type CreateFolderRequest = bridge.FolderCreateRequest;
export type UpdateFolderRequest = bridge.FolderUpdateRequest;
export type RecordIdRequest = bridge.IdRequest;
export type CreateWebsiteRequest = bridge.WebsiteCreateRequest;
export type UpdateWebsiteRequest = bridge.WebsiteUpdateRequest;
export type CreateCredentialRequest = bridge.CredentialCreateRequest;
export type UpdateCredentialRequest = bridge.CredentialUpdateRequest;
export type SaveCredentialSecretRequest = bridge.SaveCredentialSecretRequest;
export type SetWebsiteProxyConfigRequest = bridge.WebsiteProxyConfigRequest;

/** A blank user name takes the credential's, and a missing window the default of 5. */
export type CreateServerRequest = Omit<bridge.ServerCreateRequest, 'username' | 'sshAuthWindow'> & {
  username?: string;
  sshAuthWindow?: number;
};

export type UpdateServerRequest = CreateServerRequest & { id: string };

export interface SetExpandedFoldersRequest {
  folderIds: string[];
}

export interface ExportMetadataRequest {
  filePath: string;
}
