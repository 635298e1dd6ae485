import { type ReactElement, type ReactNode, useEffect } from 'react';
import { loadSanitizer } from '@/commons/ui/html_text';
import { loadSnackBarView } from '@/commons/ui/snack_bar';
import { LoginPage } from '@/features/login/ui/pages/login_page';
import { OffersCatalogPageArguments } from '@/features/main_menu/domain/entities/offers_catalog_page_arguments';
import { type LazyRoute, lazyRoute, preloadLazyRoutes } from './lazy_route';
import { LoginPageArguments } from './login_page_arguments';
import { Routes } from './route_names';
import { setRouteLoader } from './route_preparation';

/**
 * A screen that runs the session check on opening comes with the signature feature's registry, which provides the
 * check (and announces its entries as it loads).
 */
function withSessionCheck<T>(screen: Promise<T>): Promise<T> {
  return Promise.all([screen, import('@/features/signature/signature_registry')]).then(([loaded]) => loaded);
}

/**
 * The route table. Only the login screen is in the first chunk; every other screen is a `lazyRoute`, loaded on its
 * first visit or earlier, once the login screen is idle. The second argument maps the route's arguments to the
 * screen's properties (null: they do not fit).
 */
const routeTable: Record<string, LazyRoute | ((args: unknown) => ReactNode | null)> = {
  [Routes.login]: (args) => <LoginRoute args={args} />,
  [Routes.mainMenu]: lazyRoute(() =>
    import('@/features/main_menu/ui/pages/main_menu_page').then((m) => m.MainMenuPage),
  ),
  [Routes.offers]: lazyRoute(
    () => import('@/features/offers_catalog/ui/pages/choose_offer_cubit_page').then((m) => m.ChooseOfferCubitPage),
    (args) => (args instanceof OffersCatalogPageArguments ? { categoryId: args.categoryId, title: args.title } : null),
  ),
  [Routes.insertData]: lazyRoute(() =>
    withSessionCheck(import('@/features/insert_data/ui/pages/insert_data_page').then((m) => m.InsertDataPage)),
  ),
  [Routes.fiscalCode]: lazyRoute(() =>
    withSessionCheck(import('@/features/portability/ui/pages/cf_page').then((m) => m.CfPage)),
  ),
  [Routes.newSim]: lazyRoute(() => import('@/features/new_sim/ui/pages/new_sim_page').then((m) => m.NewSimPage)),
  [Routes.mnpConfig]: lazyRoute(() => import('@/features/portability/ui/pages/mnp_page').then((m) => m.MnpPage)),
  [Routes.otpPage]: lazyRoute(() => import('@/features/portability/ui/pages/otp_page').then((m) => m.OtpPage)),
  [Routes.oldSim]: lazyRoute(() => import('@/features/portability/ui/pages/sim_page').then((m) => m.SimPage)),
  [Routes.insertContractData]: lazyRoute(() =>
    import('@/features/insert_contract_data/ui/pages/insert_contract_data_page').then((m) => m.InsertContractDataPage),
  ),
  [Routes.signature]: lazyRoute(() =>
    import('@/features/signature/ui/pages/signature_page').then((m) => m.SignaturePage),
  ),
  [Routes.success]: lazyRoute(() => import('@/features/signature/ui/pages/success_page').then((m) => m.SuccessPage)),
};

function entry(name: string): LazyRoute | ((args: unknown) => ReactNode | null) | undefined {
  return Object.hasOwn(routeTable, name) ? routeTable[name] : undefined;
}

setRouteLoader((name) => {
  const route = entry(name);
  return route === undefined || typeof route === 'function' ? undefined : route.preload();
});

/** Turns a route name into its screen; null for a name outside the table or arguments that do not fit. */
export function onGenerateRoute(name: string, args: unknown): ReactNode | null {
  const route = entry(name);
  if (route === undefined) return null;
  return typeof route === 'function' ? route(args) : route.render(args);
}

/** The route's screen element with its code loaded (what `onGenerateRoute` shows once loaded). */
export async function resolveRoute(name: string, args: unknown): Promise<ReactNode | ReactElement | null> {
  const route = entry(name);
  if (route === undefined) return null;
  return typeof route === 'function' ? route(args) : route.resolve(args);
}

/**
 * The next screens' code, the HTML sanitiser and the snack bar, fetched while the dealer reads the login screen.
 * The main menu's code first, alone on the line (the tap on "Accedi" may come at any moment, and the menu is what it
 * opens); then the sanitiser its categories' titles need and the offers' code, one after the other, beside the other
 * screens one at a time in the order of the route table, each started in a moment given by `ready` (an idle one):
 * those load during the sign-in's waits rather than in the next taps.
 */
export async function prefetchAfterLogin(ready?: () => Promise<void>): Promise<void> {
  const now = () => Promise.resolve();
  await preloadLazyRoutes(1, now, 1);
  await Promise.allSettled([
    loadSanitizer()
      .catch(() => undefined)
      .then(() => preloadLazyRoutes(1, now, 2)),
    preloadLazyRoutes(1, ready),
    loadSnackBarView(),
  ]);
}

function LoginRoute(props: { args: unknown }) {
  // A task after the screen is drawn: its first idle moment may come after the tap on "Accedi", which the menu's
  // code should not wait for; not inside that tap either, where the chunks' preload links would hold up the
  // sign-in's request.
  useEffect(() => {
    const start = setTimeout(() => void prefetchAfterLogin(), 0);
    return () => clearTimeout(start);
  }, []);
  const { args } = props;
  return (
    <LoginPage authorizationError={args instanceof LoginPageArguments ? args.authorizationErrorState : undefined} />
  );
}
