/** A typed lookup token of a registry entry. */
export class RegistryKey<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

type Factory<T> = (registry: Registry) => T;

/**
 * Lazily-filled registry: an entry is created on its first lookup and kept for the registry's life.
 * A child registry falls back to its parent for keys it does not register itself.
 */
export class Registry {
  private readonly factories = new Map<RegistryKey<unknown>, Factory<unknown>>();
  private readonly instances = new Map<RegistryKey<unknown>, unknown>();

  constructor(private readonly parent?: Registry) {}

  register<T>(key: RegistryKey<T>, factory: Factory<T>): this {
    this.factories.set(key, factory as Factory<unknown>);
    this.instances.delete(key);
    return this;
  }

  /** Registers a ready instance (tests use it for fakes). */
  provide<T>(key: RegistryKey<T>, instance: T): this {
    this.factories.set(key, () => instance);
    this.instances.set(key, instance);
    return this;
  }

  has(key: RegistryKey<unknown>): boolean {
    return this.factories.has(key) || (this.parent?.has(key) ?? false);
  }

  get<T>(key: RegistryKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) {
      if (this.parent) return this.parent.get(key);
      throw new Error(`Nothing registered for ${key.name}`);
    }
    const instance = factory(this) as T;
    this.instances.set(key, instance);
    return instance;
  }

  /** Closes every created entry that has a `close` method. */
  dispose(): void {
    for (const instance of this.instances.values()) {
      const closable = instance as { close?: () => void };
      if (typeof closable?.close === 'function') closable.close();
    }
    this.instances.clear();
  }
}
