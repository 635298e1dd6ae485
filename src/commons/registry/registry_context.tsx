import { createContext, type ReactNode, useCallback, useContext } from 'react';
import type { Registry, RegistryKey } from './registry';

interface Registries {
  repositories: Registry;
  cubits: Registry;
}

const RegistriesContext = createContext<Registries | null>(null);

export function RegistriesProvider(props: Registries & { children: ReactNode }) {
  const { repositories, cubits, children } = props;
  return <RegistriesContext.Provider value={{ repositories, cubits }}>{children}</RegistriesContext.Provider>;
}

function useRegistries(): Registries {
  const r = useContext(RegistriesContext);
  if (!r) throw new Error('RegistriesProvider missing');
  return r;
}

/** A repository or shared service of the root registry. */
export function useRepository<T>(key: RegistryKey<T>): T {
  return useRegistries().repositories.get(key);
}

/** A state holder of the root registry (one per screen kind, kept for the whole run). */
export function useCubit<C>(key: RegistryKey<C>): C {
  return useRegistries().cubits.get(key);
}

/** Looks state holders up later, outside drawing (a route's preparation at a tap, say). */
export function useCubitLookup(): <C>(key: RegistryKey<C>) => C {
  const { cubits } = useRegistries();
  return useCallback(<C,>(key: RegistryKey<C>) => cubits.get(key), [cubits]);
}

/** A repository or shared service that a test's registry may leave out; null then. */
export function useOptionalRepository<T>(key: RegistryKey<T>): T | null {
  const { repositories } = useRegistries();
  return repositories.has(key) ? repositories.get(key) : null;
}

/** A state holder that a test's registry may leave out; null then. */
export function useOptionalCubit<C>(key: RegistryKey<C>): C | null {
  const registries = useContext(RegistriesContext);
  return registries?.cubits.has(key) ? registries.cubits.get(key) : null;
}
