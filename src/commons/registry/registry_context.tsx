import { createContext, type ReactNode, useContext } from 'react';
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
