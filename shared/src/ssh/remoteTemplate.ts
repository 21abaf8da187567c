// Tokens of a steppingstone's remote command. The jump host's shell reads the result, so every
// inserted value goes in as one quoted word.
import { quoteForPosixShell } from './shellQuote.js';

export const REMOTE_TEMPLATE_TOKENS = ['$Host$', '$Name$', '$Port$', '$User$'] as const;

export type RemoteTemplateToken = (typeof REMOTE_TEMPLATE_TOKENS)[number];

export type RemoteTemplateTokenValues = Record<RemoteTemplateToken, string>;

const TOKEN_PATTERN = /\$(?:Host|Name|Port|User)\$/g;

/**
 * One pass over the template: a token inside an inserted value stays as it is, since expanding
 * it would splice a quoted value into another quoted value and undo the quoting.
 */
export function expandRemoteTemplate(
  template: string,
  tokenValues: RemoteTemplateTokenValues,
): string {
  return template.replace(TOKEN_PATTERN, (token) =>
    quoteForPosixShell(tokenValues[token as RemoteTemplateToken]),
  );
}
