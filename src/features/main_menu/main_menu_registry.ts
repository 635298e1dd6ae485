/*
 * Wires the main menu into the app: one registry gets the repository that reads the menu over
 * HTTP, the other the cubit that reads through it. Importing the module is enough, because
 * addFeature runs as it loads.
 */
import { AppConfigKey, PlatformKey } from '@/commons/registry/core_keys';
import { addFeature, type Registry, RegistryKey } from '@/commons/registry/registry';
import { MenuItemRemoteDataSource } from './data/datasources/menu_item_remote_data_source';
import { MenuItemsRepositoryImpl } from './data/repositories/menu_items_repository_impl';
import { GetMenuItems } from './domain/usecases/get_menu_items';
import { MainMenuCubit } from './ui/state/main_menu_cubit';

export const MenuItemsRepositoryKey = new RegistryKey<MenuItemsRepositoryImpl>('MenuItemsRepositoryImpl');
export const MainMenuCubitKey = new RegistryKey<MainMenuCubit>('MainMenuCubit');

export function registerMainMenuRepositories(repositories: Registry): void {
  repositories.register(MenuItemsRepositoryKey, (r) => {
    const platform = r.get(PlatformKey);
    return new MenuItemsRepositoryImpl(
      new MenuItemRemoteDataSource(r.get(AppConfigKey).webBaseUrl, platform.getHttpClient, platform.storage),
    );
  });
}

export function registerMainMenuCubits(cubits: Registry): void {
  // The repository is asked for through the cubits' registry, so that registry must be able to
  // resolve repository keys as well as its own.
  cubits.register(MainMenuCubitKey, (r) => new MainMenuCubit(new GetMenuItems(r.get(MenuItemsRepositoryKey))));
}

// taken by the root registries once this feature's screens are loaded
addFeature({ repositories: registerMainMenuRepositories, cubits: registerMainMenuCubits });
