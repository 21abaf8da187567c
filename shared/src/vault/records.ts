// What the vault answers to the UI, and the stored text form of one encrypted value.

export interface VaultStatus {
  isConfigured: boolean;
  isUnlocked: boolean;
}

/** Serialised as compact JSON with the members in exactly this order; all base64 padded. */
export interface SecretEnvelope {
  iv: string;
  tag: string;
  data: string;
}
