// The browser reports failed navigations by the name of its network error; a web view reports
// the number as well. These are the numbers of the engine's published list.
const NET_ERROR_CODES: Readonly<Record<string, number>> = {
  ERR_FAILED: -2,
  ERR_ABORTED: -3,
  ERR_TIMED_OUT: -7,
  ERR_ACCESS_DENIED: -10,
  ERR_BLOCKED_BY_CLIENT: -20,
  ERR_BLOCKED_BY_RESPONSE: -27,
  ERR_CONNECTION_CLOSED: -100,
  ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102,
  ERR_CONNECTION_ABORTED: -103,
  ERR_CONNECTION_FAILED: -104,
  ERR_NAME_NOT_RESOLVED: -105,
  ERR_INTERNET_DISCONNECTED: -106,
  ERR_SSL_PROTOCOL_ERROR: -107,
  ERR_ADDRESS_UNREACHABLE: -109,
  ERR_TUNNEL_CONNECTION_FAILED: -111,
  ERR_CONNECTION_TIMED_OUT: -118,
  ERR_SOCKS_CONNECTION_FAILED: -120,
  ERR_PROXY_CONNECTION_FAILED: -130,
  ERR_NAME_RESOLUTION_FAILED: -137,
  ERR_CERT_COMMON_NAME_INVALID: -200,
  ERR_CERT_DATE_INVALID: -201,
  ERR_CERT_AUTHORITY_INVALID: -202,
  ERR_EMPTY_RESPONSE: -324,
  ERR_INVALID_AUTH_CREDENTIALS: -338,
};

/** The error number for a description such as "net::ERR_PROXY_CONNECTION_FAILED". */
export function netErrorCodeOf(description: string): number | undefined {
  const name = /ERR_[A-Z_]+/.exec(description)?.[0];
  return name === undefined ? undefined : NET_ERROR_CODES[name];
}

/** A navigation replaced by another one, or turned into a download: not a failure of the page. */
export function isSupersededNavigation(description: string): boolean {
  return /\bERR_ABORTED\b/.test(description);
}
