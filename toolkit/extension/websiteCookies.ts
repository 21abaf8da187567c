// Runs in the page's own world of every website frame, before the site's scripts. Under the
// window page the browser takes a cookie that a script sets without "SameSite=None; Secure" as
// cross-site and drops it, while the same cookie from the server is kept and sent. Such a
// cookie is written as "SameSite=None; Secure", which changes nothing about where it is sent
// here: requests of website frames carry Lax cookies everywhere already.
(() => {
  if (window.top === window) return;
  const descriptor = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  const get = descriptor?.get;
  const set = descriptor?.set;
  if (!descriptor || !get || !set) return;
  const rewrite = (text: string): string => {
    if (!window.isSecureContext) return text;
    const parts = text.split(';');
    const attributes = parts.slice(1).filter((part) => {
      const name = part.trim().split('=')[0]?.trim().toLowerCase();
      return name !== 'samesite' && name !== 'secure';
    });
    const sameSite = parts
      .slice(1)
      .find((part) => part.trim().toLowerCase().startsWith('samesite='));
    if (sameSite && /=\s*none\s*$/i.test(sameSite)) return text;
    return [parts[0] ?? '', ...attributes, ' SameSite=None', ' Secure'].join(';');
  };
  Object.defineProperty(Document.prototype, 'cookie', {
    configurable: true,
    enumerable: descriptor.enumerable ?? true,
    get(this: Document) {
      return get.call(this) as string;
    },
    set(this: Document, value: unknown) {
      set.call(this, rewrite(String(value)));
    },
  });
})();
