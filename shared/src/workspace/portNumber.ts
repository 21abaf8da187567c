// The ports a system or a proxy may name: what ssh and a SOCKS client accept.
export const MAX_PORT = 65535;

/** A whole number from 1 to 65535; fractions, exponents beyond the range and NaN are not. */
export function isPortNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_PORT;
}
