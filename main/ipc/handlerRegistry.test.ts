import { describe, expect, it } from 'vitest';
import { HandlerRegistry } from './handlerRegistry.js';

describe('HandlerRegistry', () => {
  it('passes arguments and answers with the handler result', async () => {
    const registry = new HandlerRegistry();
    registry.handle('sum', (a, b) => Number(a) + Number(b));
    await expect(registry.invoke('sum', 2, 3)).resolves.toBe(5);
  });

  it('carries a failure message unchanged, sync or async', async () => {
    const registry = new HandlerRegistry();
    registry.handle('sync', () => {
      throw new Error('Folder name is required.');
    });
    registry.handle('async', async () => Promise.reject(new Error('Vault is locked.')));
    await expect(registry.invoke('sync')).rejects.toThrow(/^Folder name is required\.$/);
    await expect(registry.invoke('async')).rejects.toThrow(/^Vault is locked\.$/);
  });

  it('refuses a second handler under one name and unknown names', async () => {
    const registry = new HandlerRegistry();
    const remove = registry.handle('x', () => 1);
    expect(() => registry.handle('x', () => 2)).toThrow('already registered');
    remove();
    expect(registry.has('x')).toBe(false);
    await expect(registry.invoke('x')).rejects.toThrow('No handler is registered for "x".');
  });
});
