// Types of the SSH test server harness (sshServer.mjs).

/** Set in a session's environment to make the wrapper wait this many seconds before ssh starts. */
export declare const SSH_DELAY_ENV: 'VORNEL_TEST_SSH_DELAY';
/** A host alias of the client configuration that leads to the server's account. */
export declare const SSH_TEST_ALIAS: 'vornel-test-alias';

export interface SshServerOptions {
  /** sshd's AuthenticationMethods, for example "publickey,password" to demand both. */
  authenticationMethods?: string;
  /** The client has never seen the server's host key and asks whether to trust it. */
  unknownHostKey?: boolean;
  /** Lets clients forward connections through the server (for a SOCKS tunnel with -D). */
  allowTcpForwarding?: boolean;
}

export interface SshTestServer {
  host: '127.0.0.1';
  port: number;
  /** An account that exists only for this server. */
  user: string;
  password: string;
  /** A private key protected by `keyPassphrase`, accepted by the server. */
  keyPath: string;
  keyPassphrase: string;
  /** A private key without a passphrase, accepted by the server. */
  plainKeyPath: string;
  /** The account's home directory (world-readable, owned by the account). */
  homeDir: string;
  /** Holds `ssh`, the wrapper; put it first in PATH. */
  wrapperBinDir: string;
  sshCommand: string;
  clientConfigPath: string;
  /** A copy of `base` (default process.env) with the wrapper first in PATH. */
  clientEnv(base?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
  /** sshd's per-connection processes: empty once every client has gone. */
  listConnectionPids(): number[];
  /** The last part of sshd's log, for failure messages. */
  log(): string;
  /** Ends the server and any connection left, removes its files. Safe to call twice. */
  stop(): Promise<void>;
}

export declare function startSshServer(options?: SshServerOptions): Promise<SshTestServer>;

/** Processes whose parent is `pid`. */
export declare function listChildPids(pid: number): number[];
