import type { ReactNode } from 'react';
import { InsertDataPage } from '@/features/insert_data/ui/pages/insert_data_page';
import { LoginPage } from '@/features/login/ui/pages/login_page';
import { OffersCatalogPageArguments } from '@/features/main_menu/domain/entities/offers_catalog_page_arguments';
import { MainMenuPage } from '@/features/main_menu/ui/pages/main_menu_page';
import { ChooseOfferCubitPage } from '@/features/offers_catalog/ui/pages/choose_offer_cubit_page';
import { LoginPageArguments } from './login_page_arguments';
import { Routes } from './route_names';

/** Turns a route name into its screen; null for a name outside the table. */
export function onGenerateRoute(name: string, args: unknown): ReactNode | null {
  switch (name) {
    // routes of the features
    case Routes.login:
      return (
        <LoginPage authorizationError={args instanceof LoginPageArguments ? args.authorizationErrorState : undefined} />
      );
    case Routes.mainMenu:
      return <MainMenuPage />;
    case Routes.offers:
      return args instanceof OffersCatalogPageArguments ? (
        <ChooseOfferCubitPage categoryId={args.categoryId} title={args.title} />
      ) : null;
    case Routes.insertData:
      return <InsertDataPage />;
    default:
      return null;
  }
}
