/*
 * Draws the dealer's home and starts the requests behind it. The categories' request may leave
 * before the page mounts, and the page's own fetch then takes over its answer; the cubit's state
 * decides whether the area shows progress, an error with a retry or the rows. A tap reports the
 * title, checks the category, prepares the offers route and pushes it. A refused token or a
 * completed logout replaces the menu with the login. The page also offers an interrupted
 * activation for resuming and fetches the document reader's data when idle.
 */
import { Box, Button, MenuItem, Select, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ZunoColors } from '@/app_theme';
import { useActivation, useActivationState } from '@/commons/activation/use_activation';
import { useCubitListener, useCubitState } from '@/commons/cubit/react';
import {
  type ActivationDraftKeeper,
  ActivationDraftKeeperKey,
  unreadableDraftMessage,
} from '@/commons/draft/activation_draft_keeper';
import { NoParams } from '@/commons/entities/use_case';
import { PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useOptionalRepository, useRepository } from '@/commons/registry/registry_context';
import { LoginPageArguments } from '@/commons/router/login_page_arguments';
import { useIsOnTop, useNavigator, useRoute } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { onRoutePrepare, usePrepareRoute } from '@/commons/router/route_preparation';
import { BGPainter } from '@/commons/ui/bg_painter';
import { ListStateView, type ListStatus } from '@/commons/ui/list_state_view';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { visuallyHidden } from '@/commons/ui/visually_hidden';
import { assertNever } from '@/commons/utils/assert_never';
import { debugPrint } from '@/commons/utils/debug_print';
import { useStableCallback } from '@/commons/utils/use_stable_callback';
import { whenIdle } from '@/commons/utils/when_idle';
import { LogoutUseCaseKey } from '@/features/login/login_registry';
import { MainOfferEvent } from '@/features/zuno_analytics/domain/entities/analytics_event';
import { ZunoAnalyticsCubitKey } from '@/features/zuno_analytics/zuno_analytics_registry';
import type { PackageInfo } from '@/platform/ports';
import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import { OffersCatalogPageArguments } from '../../domain/entities/offers_catalog_page_arguments';
import { MainMenuCubitKey } from '../../main_menu_registry';
import {
  MainMenuError,
  MainMenuInitial,
  MainMenuLoaded,
  MainMenuLoading,
  type MainMenuState,
  MenuAuthorizationError,
} from '../state/main_menu_state';
import { MainMenuItem } from '../widgets/main_menu_item';

/**
 * Shown until the version has been read, and kept when reading it fails.
 */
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
  // The whole text must be digits with an optional sign: " 12 " gives 12 and "-5" gives -5, while
  // "12a" and "1.5" give null, though parseInt would accept their first digits.
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  // Beyond 2^53 - 1 a number can't hold every integer: "9007199254740993" would be rounded to a
  // neighbouring id, so it counts as invalid.
  return Number.isSafeInteger(value) ? value : null;
}

// the categories' request leaves at the tap that opens the menu (the login's success), not once it is drawn
onRoutePrepare(Routes.mainMenu, (cubit) => cubit(MainMenuCubitKey).startEarly());

// The menu scrolls inside its own area, never the page: no scroll lock to restyle the page at opening; a short
// opening, as the operator list's
const dealerMenuProps = {
  disableScrollLock: true,
  transitionDuration: 120,
  slotProps: { list: { 'aria-label': 'Dealer' } },
} as const;

function statusOf(state: MainMenuState): ListStatus {
  if (state instanceof MainMenuInitial || state instanceof MainMenuLoading) return { kind: 'loading' };
  if (state instanceof MainMenuError) return { kind: 'error', message: state.message };
  if (state instanceof MainMenuLoaded) return { kind: 'items' };
  // Normally the page is already on its way to the login. The text stays only where the listener
  // ignores the refusal, as in a menu covered by another screen.
  if (state instanceof MenuAuthorizationError) return { kind: 'empty', text: 'No items found' };
  // Type-checking fails here when the union gains a state that no line above handles.
  return assertNever(state);
}

// Its own component, kept when the page draws again for anything else (the version, the dealer's name).
const CategoryArea = memo(function CategoryArea(props: {
  state: MainMenuState;
  /**
   * Both callbacks must keep their identity between drawings, or memo can't skip this list.
   */
  onTap: (item: MenuItemEntity) => void;
  onRetry: () => void;
}) {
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
});

/** The dealer's name, with "Logout" under it. */
const DealerMenu = memo(function DealerMenu(props: { name: string; disabled: boolean; onLogout: () => void }) {
  const { name, disabled, onLogout } = props;
  return (
    <Select<string>
      variant="standard"
      disableUnderline
      value="name"
      disabled={disabled}
      // An element, not a bare text: MUI draws a blank text as a zero-width space.
      renderValue={() => <span>{name}</span>}
      onChange={(e) => {
        // The selected value is fixed at "name", so "logout" acts as a command and is never kept
        // as the selection, even when the sign-out fails.
        if (e.target.value === 'logout') onLogout();
      }}
      inputProps={{ 'aria-label': 'Dealer' }}
      MenuProps={dealerMenuProps}
      sx={{ color: 'black', maxWidth: '60%' }}
    >
      <MenuItem value="name" sx={{ color: 'black' }}>
        {name}
      </MenuItem>
      <MenuItem value="logout" sx={{ color: 'black' }}>
        Logout
      </MenuItem>
    </Select>
  );
});

/** "Versione …", once the app's version has been read. */
function AppVersion() {
  const platform = useRepository(PlatformKey);
  const [packageInfo, setPackageInfo] = useState(unknownPackageInfo);
  useEffect(() => {
    let mounted = true;
    // Starting from a resolved promise turns an error thrown directly by getInfo into a rejection,
    // which the second handler absorbs.
    Promise.resolve()
      .then(() => platform.packageInfo.getInfo())
      .then(
        (info) => mounted && setPackageInfo(info),
        () => undefined,
      );
    // An answer that comes after unmounting, or after the platform changed, is dropped.
    return () => {
      mounted = false;
    };
  }, [platform]);
  return (
    <Typography variant="body2" sx={{ alignSelf: 'flex-end', pt: 1, color: ZunoColors.pageTitle }}>
      {`Versione ${packageInfo.version}`}
    </Typography>
  );
}

/** The activation a restart interrupted, offered back to its dealer. */
function ResumeOffer() {
  // The keeper is optional, and hooks can't be called conditionally, so the part that subscribes
  // to it is a component of its own, mounted only when there is one.
  const keeper = useOptionalRepository(ActivationDraftKeeperKey);
  return keeper ? <ResumeOfferOf keeper={keeper} /> : null;
}

function ResumeOfferOf({ keeper }: { keeper: ActivationDraftKeeper }) {
  const offer = useCubitState(keeper);
  const navigator = useNavigator();
  const isOnTop = useIsOnTop();
  const snackBar = useSnackBar();

  // Runs as an effect because showing a message and discarding the draft both change state outside
  // this component, which must not happen while drawing.
  useEffect(() => {
    if (offer.kind === 'dropped') {
      snackBar.show(unreadableDraftMessage, { durationMs: 4000 });
      void keeper.discard();
    }
  }, [offer, keeper, snackBar]);

  // Has to stay below the hooks, which must run in the same order at every drawing.
  if (offer.kind !== 'resumable') return null;
  const onResume = () => {
    // A second tap finds another screen on top and returns, so the stack isn't rebuilt twice.
    if (!isOnTop()) return;
    const plan = keeper.resume();
    // Pushed in the plan's order, so its last screen ends up visible and going back walks through
    // the earlier ones. Without a plan nothing is pushed.
    for (const screen of plan?.screens ?? []) {
      // The plan carries the category and title as plain fields, so the arguments object is
      // rebuilt for the route.
      const args = screen.args && new OffersCatalogPageArguments(screen.args.categoryId, screen.args.title);
      navigator.push(screen.name, args);
    }
  };
  // A customer "Anna" gives "Riprendi l'attivazione di Anna"; without a name the " di " is left
  // out too.
  const name = offer.customerName === '' ? '' : ` di ${offer.customerName}`;
  return (
    <Box
      role="region"
      aria-label="Attivazione in sospeso"
      sx={{ display: 'grid', gap: 1, mb: 2, p: 2, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.92)' }}
    >
      <Button variant="contained" fullWidth onClick={onResume}>
        {`Riprendi l'attivazione${name}`}
      </Button>
      <Button variant="outlined" fullWidth onClick={() => void keeper.discard()}>
        Scarta
      </Button>
    </Box>
  );
}

/** The dealer's home: the categories of the portal, the dealer's name with "Logout", the app version. */
export function MainMenuPage() {
  const cubit = useCubit(MainMenuCubitKey);
  const activation = useActivation();
  const analytics = useCubit(ZunoAnalyticsCubitKey);
  const platform = useRepository(PlatformKey);
  const logoutUseCase = useRepository(LogoutUseCaseKey);
  const navigator = useNavigator();
  const { active } = useRoute();
  const isOnTop = useIsOnTop();
  const snackBar = useSnackBar();
  const prepareRoute = usePrepareRoute();
  // opened without a preparation, the categories' request still leaves before the first drawing
  useState(() => cubit.startEarly());
  const state = useCubitState(cubit);
  const { session } = useActivationState();
  const [signingOut, setSigningOut] = useState(false);
  // A ref, not state: the names outlive the session, so the header keeps its text while a sign-out
  // is replacing the page.
  const names = useRef({ nome: '', cognome: '' });
  // Does two jobs: it stops a second fetch while one runs, and it tells the listener that a
  // refusal may answer this page's own request.
  const ownFetchRunning = useRef(false);

  // Updated while drawing, so the line below already uses the new dealer: "Mario" and "Rossi"
  // become "Mario ROSSI".
  if (session) {
    const { nome, cognome } = session.dealer;
    names.current = { nome, cognome };
  }
  const dealerName = `${names.current.nome} ${names.current.cognome.toUpperCase()}`;

  // Lower routes stay mounted: a screen below reacts only to the fetch it started itself.
  useCubitListener(cubit, (s) => {
    // A visible menu reacts to any refusal, a covered one only while its own fetch runs. Otherwise
    // a fetch started elsewhere would replace the screen the dealer is using.
    if (s instanceof MenuAuthorizationError && (active || ownFetchRunning.current)) {
      navigator.replace(Routes.login, new LoginPageArguments(s));
    }
  });

  // Serves both the first load and "Riprova". If an early request was started, getMainMenuItems
  // uses its answer, so the first load sends no second one.
  const fetchMenu = useCallback(() => {
    if (ownFetchRunning.current) return;
    ownFetchRunning.current = true;
    // Cleared on failure as well, or "Riprova" would do nothing from then on.
    cubit.getMainMenuItems().finally(() => {
      ownFetchRunning.current = false;
    });
  }, [cubit]);

  useEffect(() => {
    fetchMenu();
    // the document reader is fetched while the dealer is on the menu, so the customer data screen's scan is ready
    const cancelPrepare = whenIdle(() => {
      // A failure is ignored, because nothing on the menu depends on this data.
      platform.documentScanner.prepareDatabase('ITA').then(debugPrint, () => undefined);
    });
    // Leaving the menu before the browser is idle cancels the preparation.
    return cancelPrepare;
  }, [fetchMenu, platform]);

  const onTap = useStableCallback((item: MenuItemEntity) => {
    // After the first tap the offers are on top, so the second click of a double tap neither
    // reports nor pushes.
    if (!isOnTop()) return;
    analytics.logEvent(new MainOfferEvent(item.title));
    const categoryId = parseCategoryId(item.category);
    if (categoryId === null) {
      snackBar.show('Categoria non valida', { durationMs: 2500 });
      return;
    }
    const args = new OffersCatalogPageArguments(categoryId, item.title);
    // Called before the push, so the offers' request leaves at the tap and not after the new
    // screen has mounted.
    prepareRoute(Routes.offers, args);
    navigator.push(Routes.offers, args);
  });

  const logout = useStableCallback(async () => {
    // Disables the dealer menu, so a second logout can't start. Only the failure branch enables it
    // again, since success replaces the page.
    setSigningOut(true);
    // The session is cleared only after this call succeeds; on failure the dealer stays signed in,
    // on the menu.
    const outcome = await logoutUseCase.call(new NoParams());
    outcome.fold(
      () => {
        setSigningOut(false);
        snackBar.show('Logout non riuscito. Riprova.', { durationMs: 2500 });
      },
      () => {
        // the state holders that keep something of the session or its activation forget it
        activation.clear();
        navigator.replace(Routes.login);
      },
    );
  });
  // Drops the promise to fit the menu's callback, and keeps one identity so that the memoised
  // DealerMenu isn't drawn again.
  const onLogout = useCallback(() => void logout(), [logout]);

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
        <h1 style={visuallyHidden}>Menu principale</h1>
        <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 16 }}>
          <img src={`${import.meta.env.BASE_URL}assets/imgs/logo-icon.png`} alt="Zuno" style={{ height: 48 }} />
          <DealerMenu name={dealerName} disabled={signingOut} onLogout={onLogout} />
        </header>
        <div style={{ height: 24, flexShrink: 0 }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <ResumeOffer />
          <CategoryArea state={state} onTap={onTap} onRetry={fetchMenu} />
        </div>
        <AppVersion />
      </div>
    </BGPainter>
  );
}
