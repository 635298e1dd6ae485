/*
 * Checks that `Registry` creates entries lazily, falls back to a parent, closes what it made and
 * takes announced features. Lookups go by key object, not by name, so each test makes its own
 * keys. That matters because `addFeature` fills a set shared by the whole module: a feature
 * announced in one test is still there for role-bearing registries in later ones.
 */
import { describe, expect, it } from 'vitest';
import { addFeature, Registry, RegistryKey } from './registry';

describe('Registry', () => {
  it('creates an entry on its first lookup only and keeps it', () => {
    const key = new RegistryKey<{ n: number }>('counter');
    let created = 0;
    const registry = new Registry().register(key, () => ({ n: ++created }));
    // Registering only stores the factory; the counter moves at the first `get`.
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
    // The fallback runs from child to parent only, so the child's key stays unknown here.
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
    // Needed before `dispose`, which walks created instances only; an entry never looked up would
    // have nothing to close.
    const instance = registry.get(key);
    registry.dispose();
    expect(instance.closed).toBe(true);
  });

  describe('entries a feature announces when its chunk loads', () => {
    it('are taken by the root registries at the first lookup they cannot answer, the state holder over its repository', () => {
      const repositories = new Registry(undefined, 'repositories');
      const cubits = new Registry(repositories, 'cubits');
      const repo = new RegistryKey<string>('late repository');
      const cubit = new RegistryKey<string>('late cubit');
      expect(() => cubits.get(cubit)).toThrow('Nothing registered for late cubit');
      addFeature({
        repositories: (r) => r.register(repo, () => 'menu repository'),
        cubits: (c) => c.register(cubit, (r) => `cubit over ${r.get(repo)}`),
      });
      expect(cubits.has(cubit)).toBe(true);
      expect(cubits.get(cubit)).toBe('cubit over menu repository');
      // Each root registry runs just the callback of its own role, so the cubit never lands among
      // the repositories.
      expect(() => repositories.get(cubit)).toThrow('Nothing registered for late cubit');
    });

    it('never replace what a registry holds already, and a registry without a role takes none', () => {
      const kept = new RegistryKey<string>('kept');
      const other = new RegistryKey<string>('other');
      const plain = new Registry();
      const cubits = new Registry(undefined, 'cubits').provide(kept, 'fake');
      addFeature({ cubits: (c) => c.register(kept, () => 'real').register(other, () => 'other') });
      // This lookup comes first because its miss is what makes `cubits` take the feature; `kept`
      // is answered at once and would trigger nothing.
      expect(cubits.get(other)).toBe('other');
      expect(cubits.get(kept)).toBe('fake');
      expect(plain.has(other)).toBe(false);
    });
  });
});
