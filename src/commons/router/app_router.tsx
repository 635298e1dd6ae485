import type { ReactNode } from 'react';
import { MainMenuPage } from '../../features/main_menu/ui/pages/main_menu_page';
import { Routes } from './route_names';

/** Turns a route name into its screen; null for a name outside the table. */
export function onGenerateRoute(name: string, _args: unknown): ReactNode | null {
  switch (name) {
    // routes of the features
    case Routes.mainMenu:
      return <MainMenuPage />;
    default:
      return null;
  }
}
