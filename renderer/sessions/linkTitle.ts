// The title of a tab opened for a link that a web page wanted in a new window.

export function deriveLinkTitle(url: string, title?: string): string {
  const given = title?.trim();
  if (given) return given;
  try {
    const parsed = new URL(url);
    const host = parsed.hostname.replace(/^www\./, '');
    const segment = parsed.pathname
      .split('/')
      .filter((part) => part !== '')
      .at(-1);
    if (host && segment !== undefined) return `${host} / ${decodeURIComponent(segment)}`;
    return host || parsed.href;
  } catch {
    return url;
  }
}
