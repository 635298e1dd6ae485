import { describe, expect, it } from 'vitest';
import { Registry, RegistryKey } from './registry';

describe('Registry', () => {
  it('creates an entry on its first lookup only and keeps it', () => {
    const key = new RegistryKey<{ n: number }>('counter');
    let created = 0;
    const registry = new Registry().register(key, () => ({ n: ++created }));
    expect(created).toBe(0);
    const first = registry.get(key);
    expect(registry.get(key)).toBe(first);
    expect(created).toBe(1);
  });

  it('lets a child registry build from its parent and refuses unknown keys', () => {
    const repo = new RegistryKey<string>('repo');
    const cubit = new RegistryKey<string>('cubit');
    const parent = new Registry().provide(repo, 'shared repository');
    const child = new Registry(parent).register(cubit, (r) => `cubit over ${r.get(repo)}`);
    expect(child.get(cubit)).toBe('cubit over shared repository');
    expect(() => parent.get(cubit)).toThrow('Nothing registered for cubit');
  });

  it('closes the created entries on dispose', () => {
    const key = new RegistryKey<{ closed: boolean; close(): void }>('closable');
    const registry = new Registry().register(key, () => ({
      closed: false,
      close() {
        this.closed = true;
      },
    }));
    const instance = registry.get(key);
    registry.dispose();
    expect(instance.closed).toBe(true);
  });
});
