import { MenuItem, Select, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useCubitListener, useCubitState } from '@/commons/cubit/react';
import { NoParams } from '@/commons/entities/use_case';
import { PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { LoginPageArguments } from '@/commons/router/login_page_arguments';
import { useIsOnTop, useNavigator, useRoute } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { BGPainter } from '@/commons/ui/bg_painter';
import { ListStateView, type ListStatus } from '@/commons/ui/list_state_view';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { assertNever } from '@/commons/utils/assert_never';
import { LoginCubitKey, LogoutUseCaseKey } from '@/features/login/login_registry';
import { LoginSuccessful } from '@/features/login/ui/state/login_state';
import type { MenuItemEntity } from '@/features/main_menu/domain/entities/menu_item_entity';
import { OffersCatalogPageArguments } from '@/features/main_menu/domain/entities/offers_catalog_page_arguments';
import { MainMenuCubitKey } from '@/features/main_menu/main_menu_registry';
import { MainOfferEvent } from '@/features/zuno_analytics/domain/entities/analytics_event';
import { ZunoAnalyticsCubitKey } from '@/features/zuno_analytics/zuno_analytics_registry';
import type { PackageInfo } from '@/platform/ports';
import {
  MainMenuError,
  MainMenuInitial,
  MainMenuLoaded,
  MainMenuLoading,
  type MainMenuState,
  MenuAuthorizationError,
} from '../state/main_menu_state';
import { MainMenuItem } from '../widgets/main_menu_item';

const unknownPackageInfo: PackageInfo = {
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
};

/** The category as a decimal integer; null when it is anything else. */
export function parseCategoryId(category: string): number | null {
  const text = category.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

function statusOf(state: MainMenuState): ListStatus {
  if (state instanceof MainMenuInitial || state instanceof MainMenuLoading) return { kind: 'loading' };
  if (state instanceof MainMenuError) return { kind: 'error', message: state.message };
  if (state instanceof MainMenuLoaded) return { kind: 'items' };
  if (state instanceof MenuAuthorizationError) return { kind: 'empty', text: 'No items found' };
  return assertNever(state);
}

function CategoryArea(props: { state: MainMenuState; onTap: (item: MenuItemEntity) => void; onRetry: () => void }) {
  const { state } = props;
  return (
    <ListStateView status={statusOf(state)} loadingLabel="Caricamento delle categorie" onRetry={props.onRetry}>
      {state instanceof MainMenuLoaded ? (
        <ul
          aria-label="Categorie"
          style={{ display: 'flex', flexDirection: 'column', listStyle: 'none', margin: 0, padding: 0 }}
        >
          {state.items.map((item, index) =>
            item.visible ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat, and each fetch replaces the whole list
              <li key={index}>
                <MainMenuItem title={item.title} onTap={() => props.onTap(item)} />
              </li>
            ) : null,
          )}
        </ul>
      ) : null}
    </ListStateView>
  );
}

/** The dealer's home: the categories of the portal, the dealer's name with "Logout", the app version. */
export function MainMenuPage() {
  const cubit = useCubit(MainMenuCubitKey);
  const loginCubit = useCubit(LoginCubitKey);
  const analytics = useCubit(ZunoAnalyticsCubitKey);
  const platform = useRepository(PlatformKey);
  const logoutUseCase = useRepository(LogoutUseCaseKey);
  const navigator = useNavigator();
  const { active } = useRoute();
  const isOnTop = useIsOnTop();
  const snackBar = useSnackBar();
  const state = useCubitState(cubit);
  const loginState = useCubitState(loginCubit);
  const [packageInfo, setPackageInfo] = useState(unknownPackageInfo);
  const [signingOut, setSigningOut] = useState(false);
  const names = useRef({ nome: '', cognome: '' });
  const ownFetchRunning = useRef(false);

  if (loginState instanceof LoginSuccessful) {
    const { nome, cognome } = loginState.profileDetails;
    names.current = { nome, cognome };
  }
  const dealerName = `${names.current.nome} ${names.current.cognome.toUpperCase()}`;

  // Lower routes stay mounted: a screen below reacts only to the fetch it started itself.
  useCubitListener(cubit, (s) => {
    if (s instanceof MenuAuthorizationError && (active || ownFetchRunning.current)) {
      navigator.replace(Routes.login, new LoginPageArguments(s));
    }
  });

  const fetchMenu = useCallback(() => {
    if (ownFetchRunning.current) return;
    ownFetchRunning.current = true;
    cubit.getMainMenuItems().finally(() => {
      ownFetchRunning.current = false;
    });
  }, [cubit]);

  useEffect(() => {
    let mounted = true;
    Promise.resolve()
      .then(() => platform.packageInfo.getInfo())
      .then(
        (info) => mounted && setPackageInfo(info),
        () => undefined,
      );
    fetchMenu();
    return () => {
      mounted = false;
    };
  }, [fetchMenu, platform]);

  const onTap = (item: MenuItemEntity) => {
    if (!isOnTop()) return;
    analytics.logEvent(new MainOfferEvent(item.title));
    const categoryId = parseCategoryId(item.category);
    if (categoryId === null) {
      snackBar.show('Categoria non valida', { durationMs: 2500 });
      return;
    }
    navigator.push(Routes.offers, new OffersCatalogPageArguments(categoryId, item.title));
  };

  const logout = async () => {
    setSigningOut(true);
    const outcome = await logoutUseCase.call(new NoParams());
    outcome.fold(
      () => {
        setSigningOut(false);
        snackBar.show('Logout non riuscito. Riprova.', { durationMs: 2500 });
      },
      () => navigator.replace(Routes.login),
    );
  };

  return (
    <BGPainter>
      <div
        style={{
          boxSizing: 'border-box',
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          padding: 'calc(16px + env(safe-area-inset-top)) 16px calc(8px + env(safe-area-inset-bottom)) 16px',
        }}
      >
        <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 16 }}>
          <img src={`${import.meta.env.BASE_URL}assets/imgs/logo-icon.png`} alt="Zuno" style={{ height: 48 }} />
          <Select<string>
            variant="standard"
            disableUnderline
            value="name"
            disabled={signingOut}
            // An element, not a bare text: MUI draws a blank text as a zero-width space.
            renderValue={() => <span>{dealerName}</span>}
            onChange={(e) => {
              if (e.target.value === 'logout') void logout();
            }}
            inputProps={{ 'aria-label': 'Dealer' }}
            sx={{ color: 'black', maxWidth: '60%' }}
          >
            <MenuItem value="name" sx={{ color: 'black' }}>
              {dealerName}
            </MenuItem>
            <MenuItem value="logout" sx={{ color: 'black' }}>
              Logout
            </MenuItem>
          </Select>
        </header>
        <div style={{ height: 24, flexShrink: 0 }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <CategoryArea state={state} onTap={onTap} onRetry={fetchMenu} />
        </div>
        <Typography variant="body2" sx={{ alignSelf: 'flex-end', pt: 1, color: '#49545C' }}>
          {`Versione ${packageInfo.version}`}
        </Typography>
      </div>
    </BGPainter>
  );
}
