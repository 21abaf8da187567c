/*
 * Builds folder, system and website records with defaults, so a test spells out only what it
 * checks. Hosts and default website addresses are derived from the id, which means a search over
 * addresses can match the id as well.
 */
import type { FolderNode, ServerRecord, WebsiteRecord } from '../workspace/records.js';

// Small builders so the tests below read as trees, not as record literals.
export function makeSystem(id: string, displayName: string, protocol = 'ssh'): ServerRecord {
  return {
    id,
    displayName,
    protocol,
    credentialId: 'cred-1',
    connection: { host: `${id}.example.test`, port: 22, user: 'root', mode: 'direct' },
    sshAuthWindow: 5,
  };
}

export function makeWebsite(
  id: string,
  title: string,
  url = `https://${id}.example.test/`,
): WebsiteRecord {
  return { id, title, url };
}

/**
 * A list left out becomes a new empty array on each call.
 */
export function makeFolder(
  id: string,
  name: string,
  content: { children?: FolderNode[]; servers?: ServerRecord[]; websites?: WebsiteRecord[] } = {},
): FolderNode {
  return {
    id,
    name,
    children: content.children ?? [],
    servers: content.servers ?? [],
    websites: content.websites ?? [],
  };
}
