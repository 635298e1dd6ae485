import { CircularProgress } from '@mui/material';
import { lazy, type ReactNode, Suspense } from 'react';
import { InsertDataPage } from '@/features/insert_data/ui/pages/insert_data_page';
import { LoginPage } from '@/features/login/ui/pages/login_page';
import { OffersCatalogPageArguments } from '@/features/main_menu/domain/entities/offers_catalog_page_arguments';
import { MainMenuPage } from '@/features/main_menu/ui/pages/main_menu_page';
import { ChooseOfferCubitPage } from '@/features/offers_catalog/ui/pages/choose_offer_cubit_page';
import { LoginPageArguments } from './login_page_arguments';
import { Routes } from './route_names';

const NewSimPage = lazy(() =>
  import('@/features/new_sim/ui/pages/new_sim_page').then((m) => ({ default: m.NewSimPage })),
);
const CfPage = lazy(() => import('@/features/portability/ui/pages/cf_page').then((m) => ({ default: m.CfPage })));
const MnpPage = lazy(() => import('@/features/portability/ui/pages/mnp_page').then((m) => ({ default: m.MnpPage })));
const OtpPage = lazy(() => import('@/features/portability/ui/pages/otp_page').then((m) => ({ default: m.OtpPage })));
const SimPage = lazy(() => import('@/features/portability/ui/pages/sim_page').then((m) => ({ default: m.SimPage })));
const InsertContractDataPage = lazy(() => import('@/features/insert_contract_data/ui/pages/insert_contract_data_page'));
const SignaturePage = lazy(() => import('@/features/signature/ui/pages/signature_page'));
const SuccessPage = lazy(() => import('@/features/signature/ui/pages/success_page'));

/** A screen loaded on demand, with a progress indicator while its code arrives. */
function onDemand(screen: ReactNode): ReactNode {
  return (
    <Suspense
      fallback={
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '40dvh' }}>
          <CircularProgress aria-label="Caricamento" />
        </div>
      }
    >
      {screen}
    </Suspense>
  );
}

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
    case Routes.insertContractData:
      return onDemand(<InsertContractDataPage />);
    case Routes.signature:
      return onDemand(<SignaturePage />);
    case Routes.success:
      return onDemand(<SuccessPage />);
    case Routes.fiscalCode:
      return onDemand(<CfPage />);
    case Routes.newSim:
      return onDemand(<NewSimPage />);
    case Routes.mnpConfig:
      return onDemand(<MnpPage />);
    case Routes.otpPage:
      return onDemand(<OtpPage />);
    case Routes.oldSim:
      return onDemand(<SimPage />);
    default:
      return null;
  }
}
