/** A typed lookup token of a registry entry. */
export class RegistryKey<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

type Factory<T> = (registry: Registry) => T;

/** Which of the two root registries a registry is: the one a feature's entries of that kind go into. */
export type RegistryRole = 'repositories' | 'cubits';

/** A feature's entries of the two root registries. */
export type FeatureEntries = Partial<Record<RegistryRole, (registry: Registry) => void>>;

const features = new Set<FeatureEntries>();

/**
 * Announces a feature's entries, from the feature's registry module: a root registry takes them at the first lookup
 * it cannot answer. So a feature's code, and its state holders', comes with its screens' chunk, not the first one.
 */
export function addFeature(entries: FeatureEntries): void {
  features.add(entries);
}

/**
 * Lazily-filled registry: an entry is created on its first lookup and kept for the registry's life.
 * A child registry falls back to its parent for keys it does not register itself. A registry with a role also
 * takes the entries that features announced (`addFeature`) when a lookup finds nothing, never replacing its own.
 */
export class Registry {
  private readonly factories = new Map<RegistryKey<unknown>, Factory<unknown>>();
  private readonly instances = new Map<RegistryKey<unknown>, unknown>();
  private readonly taken = new Set<FeatureEntries>();
  private taking = false;

  constructor(
    private readonly parent?: Registry,
    private readonly role?: RegistryRole,
  ) {}

  register<T>(key: RegistryKey<T>, factory: Factory<T>): this {
    // a feature's entry never replaces one registered before it (a test's fake, say)
    if (this.taking && this.factories.has(key)) return this;
    this.factories.set(key, factory as Factory<unknown>);
    this.instances.delete(key);
    return this;
  }

  /** Takes the entries of features announced since the last time; true when there were any. */
  private takeFeatures(): boolean {
    if (!this.role || this.taking) return false;
    let took = false;
    this.taking = true;
    try {
      for (const feature of features) {
        if (this.taken.has(feature)) continue;
        this.taken.add(feature);
        feature[this.role]?.(this);
        took = true;
      }
    } finally {
      this.taking = false;
    }
    return took;
  }

  /** Registers a ready instance (tests use it for fakes). */
  provide<T>(key: RegistryKey<T>, instance: T): this {
    this.factories.set(key, () => instance);
    this.instances.set(key, instance);
    return this;
  }

  has(key: RegistryKey<unknown>): boolean {
    if (this.factories.has(key) || (this.parent?.has(key) ?? false)) return true;
    return this.takeFeatures() && this.has(key);
  }

  get<T>(key: RegistryKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) {
      if (!(this.parent?.has(key) ?? false) && this.takeFeatures()) return this.get(key);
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
