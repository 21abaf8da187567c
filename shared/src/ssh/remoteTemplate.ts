// Tokens of a steppingstone's remote command, in the order their passes run.
export const REMOTE_TEMPLATE_TOKENS = ['$Host$', '$Name$', '$Port$', '$User$'] as const;

export type RemoteTemplateToken = (typeof REMOTE_TEMPLATE_TOKENS)[number];

export type RemoteTemplateTokenValues = Record<RemoteTemplateToken, string>;

/**
 * One pass per token over the text produced so far, so a token inside a value inserted by an
 * earlier pass is expanded by a later one. Values go in literally: no `$&`-style patterns.
 */
export function expandRemoteTemplate(
  template: string,
  tokenValues: RemoteTemplateTokenValues,
): string {
  let text = template;
  for (const token of REMOTE_TEMPLATE_TOKENS) {
    text = text.split(token).join(tokenValues[token]);
  }
  return text;
}
