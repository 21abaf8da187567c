/*
 * Checks which addresses may leave for the system browser and how each platform's opener command
 * is built. No program is started: the tests call only the parser and the command builder.
 */
import { describe, expect, it } from 'vitest';
import { externalOpenCommand, parseExternalAddress } from './openExternal.js';

describe('opening addresses in the system browser', () => {
  it.each(['https://example.com/docs?a=1#x', 'http://127.0.0.1:8080/'])('accepts %s', (address) => {
    expect(parseExternalAddress(address).href).toBe(new URL(address).href);
  });

  it.each([
    ['file:///etc/passwd', 'file:'],
    ['javascript:alert(1)', 'javascript:'],
    ['ssh://host', 'ssh:'],
    ['chrome-extension://abc/window.html', 'chrome-extension:'],
  ])('refuses %s', (address, scheme) => {
    // These all parse as URLs, so it is the scheme check that refuses them, and `protocol` keeps
    // its colon.
    expect(() => parseExternalAddress(address)).toThrow(`not "${scheme}"`);
  });

  it('refuses text that is no address', () => {
    expect(() => parseExternalAddress('--new-window evil')).toThrow('is not a web address');
  });

  it('passes the address as one argument of the platform opener', () => {
    const url = 'https://example.com/a b';
    expect(externalOpenCommand('linux', url)).toEqual(['xdg-open', [url]]);
    expect(externalOpenCommand('darwin', url)).toEqual(['open', [url]]);
    // The handler name comes first, and the address with its space stays one element.
    expect(externalOpenCommand('win32', url)[1]).toEqual(['url.dll,FileProtocolHandler', url]);
  });
});
