import { CssBaseline } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { type AppRegistries, buildAppRegistries } from './app_registries';
import { AppStyles } from './app_styles';
import { ActivationDraftKeeperKey } from './commons/draft/activation_draft_keeper';
import { RegistriesProvider } from './commons/registry/registry_context';
import { onGenerateRoute } from './commons/router/app_router';
import { NavigatorView, type RouteFactory, TRANSITION_MS } from './commons/router/navigator_view';
import { StackNavigator } from './commons/router/stack_navigator';
import { AppUpdatePrompt, type AppUpdates } from './commons/ui/app_update_prompt';
import { RippleWarmUp } from './commons/ui/ripple_warm_up';
import { SnackBarHost } from './commons/ui/snack_bar';
import type { Platform } from './platform/ports';

export interface MyAppProps {
  webBaseUrl: string;
  apiBaseUrl: string;
  platform: Platform;
  /** Tests hand in registries with fakes. */
  registries?: AppRegistries;
  navigator?: StackNavigator;
  /** Tests stand in simple screens for the routes they do not look at. */
  onGenerateRoute?: RouteFactory;
  /** New builds of the app (the production build's service worker). */
  updates?: AppUpdates;
  /** How long a new screen takes no taps; component tests, which tap at once, set 0. */
  settleMs?: number;
}

function isTextField(el: Element | null): boolean {
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || (el as HTMLElement).isContentEditable);
}

/** A tap outside any text field takes the focus away from the focused field, closing the keyboard. */
function useDismissKeyboardOnTapOutside(): void {
  useEffect(() => {
    const onPointerDown = (e: PointerEvent) => {
      const active = document.activeElement;
      if (!isTextField(active)) return;
      const target = e.target as Element | null;
      if (target && (isTextField(target) || target.closest('label, [role="combobox"], .MuiInputBase-root'))) return;
      (active as HTMLElement).blur();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, []);
}

export function MyApp(props: MyAppProps) {
  const { webBaseUrl, apiBaseUrl, platform } = props;
  const registries = useMemo(
    () => props.registries ?? buildAppRegistries(platform, webBaseUrl, apiBaseUrl),
    [props.registries, platform, webBaseUrl, apiBaseUrl],
  );
  const navigator = useMemo(() => props.navigator ?? new StackNavigator('/'), [props.navigator]);
  useDismissKeyboardOnTapOutside();

  // the activation in progress is kept as the dealer goes, with the screens reached
  useEffect(() => {
    if (!registries.repositories.has(ActivationDraftKeeperKey)) return;
    return registries.repositories.get(ActivationDraftKeeperKey).watch(navigator);
  }, [registries, navigator]);

  useEffect(() => {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation?.lock?.('portrait-primary').catch(() => undefined);
  }, []);

  return (
    <RegistriesProvider repositories={registries.repositories} cubits={registries.cubits}>
      <AppStyles>
        <CssBaseline />
        <SnackBarHost>
          <NavigatorView
            navigator={navigator}
            onGenerateRoute={props.onGenerateRoute ?? onGenerateRoute}
            settleMs={props.settleMs ?? TRANSITION_MS}
          />
          {props.updates ? <AppUpdatePrompt updates={props.updates} /> : null}
          <RippleWarmUp />
        </SnackBarHost>
      </AppStyles>
    </RegistriesProvider>
  );
}
