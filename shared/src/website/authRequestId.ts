// Ids of the backend's authentication requests: prefix, time in milliseconds, six hex digits.
export function makeWebsiteAuthRequestId(nowMs: number, random: () => number): string {
  const hex = Math.floor(random() * 0x1000000)
    .toString(16)
    .padStart(6, '0')
    .slice(-6);
  return `website-auth-${nowMs}-${hex}`;
}
