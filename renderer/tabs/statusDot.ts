export const STATUS_DOT_COLORS: Readonly<Record<string, string>> = {
  connected: 'var(--status-connected, #3fb463)',
  connecting: 'var(--status-connecting, #e0a93a)',
  closed: 'var(--status-closed, #e0524f)',
  error: 'var(--status-error, #ef7d2c)',
};

export function statusDotColor(status: string): string {
  return STATUS_DOT_COLORS[status] ?? 'var(--status-unknown, #8a8f98)';
}
