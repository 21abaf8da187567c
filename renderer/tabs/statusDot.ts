import { formatSessionStatus, type UiSession } from '../../shared/src/index.js';

export const STATUS_DOT_COLORS: Readonly<Record<string, string>> = {
  connected: 'var(--status-connected, #3fb463)',
  connecting: 'var(--status-connecting, #e0a93a)',
  closed: 'var(--status-closed, #e0524f)',
  error: 'var(--status-error, #ef7d2c)',
};

export const CREDENTIAL_REFUSED_COLOR = 'var(--status-credential-refused, #d6455d)';
export const CREDENTIAL_REFUSED_LABEL = 'Stored credential refused';

export function statusDotColor(status: string): string {
  return STATUS_DOT_COLORS[status] ?? 'var(--status-unknown, #8a8f98)';
}

export interface StatusDot {
  color: string;
  /** What the dot says, in words, for its tooltip and screen readers. */
  label: string;
}

/** A refused stored credential outranks the live state: the tab must not look fine. */
export function describeStatusDot(
  session: Pick<UiSession, 'status' | 'credentialRefused'>,
): StatusDot {
  if (session.credentialRefused && session.status !== 'closed') {
    return {
      color: CREDENTIAL_REFUSED_COLOR,
      label: `${formatSessionStatus(session.status)}, ${CREDENTIAL_REFUSED_LABEL.toLowerCase()}`,
    };
  }
  return { color: statusDotColor(session.status), label: formatSessionStatus(session.status) };
}
