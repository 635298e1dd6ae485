import { Box, Button, Checkbox, CircularProgress, FormControlLabel, Link, TextField, Typography } from '@mui/material';
import {
  type ClipboardEvent,
  type KeyboardEvent,
  type MouseEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useCubitListener, useCubitState } from '@/commons/cubit/react';
import type { AuthorizationErrorState } from '@/commons/entities/base_state';
import { AppConfigKey, PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useBackHandler, useNavigator } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { BGPainter } from '@/commons/ui/bg_painter';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { assertNever } from '@/commons/utils/assert_never';
import { debugPrint } from '@/commons/utils/debug_print';
import { Validators } from '@/commons/utils/validators';
import { RemoteConfigKeys } from '@/commons/zuno_remote_config';
import { KEY_PASSWORD, KEY_USERNAME } from '@/features/login/data/datasources/storage_keys';
import { LoginCubitKey } from '@/features/login/login_registry';
import { ForgotPasswordEvent, LoginEvent } from '@/features/zuno_analytics/domain/entities/analytics_event';
import { ZunoAnalyticsCubitKey } from '@/features/zuno_analytics/zuno_analytics_registry';
import { LoginLoading, type LoginState } from '../state/login_state';
import { FirstLoginBottomSheet } from '../widgets/first_login_bottom_sheet';
import { ObsoleteBuildDialog } from '../widgets/obsolete_build_dialog';
import { PasswordRevealButton } from '../widgets/password_reveal_button';

const SNACK_BAR_MS = 2500;
const linkSx = { display: 'block', mx: 'auto', color: '#17C063', fontSize: 16, textAlign: 'center' } as const;

function validateUsername(text: string): string | undefined {
  if (text === '') return 'Campo obbligatorio';
  if (!Validators.emailExp.test(text)) return 'Email non valida';
  return undefined;
}

function validatePassword(text: string): string | undefined {
  return text === '' ? 'Campo obbligatorio' : undefined;
}

const blockClipboard = (e: ClipboardEvent | MouseEvent) => e.preventDefault();

/** The sign-in screen (route "/"), also reached again after a sign-out or a refused session. */
export function LoginPage(props: { authorizationError?: AuthorizationErrorState }) {
  const { authorizationError } = props;
  const cubit = useCubit(LoginCubitKey);
  const analytics = useCubit(ZunoAnalyticsCubitKey);
  const state = useCubitState(cubit);
  const platform = useRepository(PlatformKey);
  const appConfig = useRepository(AppConfigKey);
  const navigator = useNavigator();
  const snackBar = useSnackBar();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // Hidden from the start: a password filled in from the store must not be revealed.
  const [showRevealIcon, setShowRevealIcon] = useState(false);
  const [rememberMe, setRememberMe] = useState(true);
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({});
  const [buildObsolete, setBuildObsolete] = useState(false);
  const [firstLoginOpen, setFirstLoginOpen] = useState(false);

  // The latest texts, for reactions that run between renders.
  const usernameRef = useRef('');
  const passwordRef = useRef('');
  const rememberMeRef = useRef(true);
  const passwordInput = useRef<HTMLInputElement>(null);

  const changeUsername = useCallback((text: string) => {
    usernameRef.current = text;
    setUsername(text);
  }, []);

  const changePassword = useCallback((text: string) => {
    if (text !== passwordRef.current && text === '') setShowRevealIcon(true);
    passwordRef.current = text;
    setPassword(text);
  }, []);

  const onFormSubmit = useCallback(() => {
    const user = usernameRef.current;
    const pass = passwordRef.current;
    const next = { username: validateUsername(user), password: validatePassword(pass) };
    setErrors(next);
    if (next.username || next.password) return;
    void cubit.loginAction(user.trim(), pass.trim());
  }, [cubit]);

  // doStorage
  useEffect(() => {
    let alive = true;
    (async () => {
      const storedUser = await platform.storage.read(KEY_USERNAME);
      const storedPassword = await platform.storage.read(KEY_PASSWORD);
      if (!alive) return;
      changeUsername(storedUser ?? '');
      changePassword(storedPassword ?? '');
    })().catch((e) => debugPrint(`stored credentials not read: ${e}`));
    return () => {
      alive = false;
    };
  }, [platform, changeUsername, changePassword]);

  // The build gate, once the screen is drawn.
  useEffect(() => {
    let alive = true;
    (async () => {
      const appInfo = await platform.packageInfo.getInfo();
      const buildNumber = Number.parseInt(appInfo.buildNumber, 10);
      const minBuildNumber = platform.remoteConfig.getInt(RemoteConfigKeys.minAndroidBuild);
      if (alive && buildNumber < minBuildNumber) setBuildObsolete(true);
    })().catch((e) => debugPrint(`build gate not checked: ${e}`));
    return () => {
      alive = false;
    };
  }, [platform]);

  const openAppStore = useCallback(() => {
    void platform.urlOpener.openAppStore();
  }, [platform]);

  const displayError = (message: string, withUpdateAction: boolean) => {
    snackBar.show(message, {
      durationMs: SNACK_BAR_MS,
      action: withUpdateAction ? { label: 'Aggiorna', onPress: openAppStore } : undefined,
    });
  };

  const onLoginSuccessful = async (profile: { id: string; agenziaDetails: { cod9Mld: string } }) => {
    analytics.logEvent(new LoginEvent(profile.agenziaDetails.cod9Mld, profile.id));
    if (rememberMeRef.current) {
      try {
        await platform.storage.write(KEY_USERNAME, usernameRef.current);
        await platform.storage.write(KEY_PASSWORD, passwordRef.current);
      } catch (e) {
        // The dealer is signed in; a store that refuses the credentials must not keep them on this screen.
        debugPrint(`credentials not stored: ${e}`);
      }
    }
    navigator.replace(Routes.mainMenu);
  };

  useCubitListener(cubit, (s: LoginState) => {
    switch (s.kind) {
      case 'LoginSuccessful':
        void onLoginSuccessful(s.profileDetails);
        return;
      case 'BuildNumberLoginFailedState':
        displayError(s.message, true);
        return;
      case 'LoginFailedState':
      case 'NoInternetState':
      case 'AuthorizationError':
        displayError(s.message, false);
        return;
      case 'FirstLoginState':
        setFirstLoginOpen(true);
        return;
      case 'PasswordChangedState':
        changePassword(s.password);
        onFormSubmit();
        return;
      case 'LoginInitial':
      case 'LoginLoading':
        return;
      default:
        assertNever(s);
    }
  });

  // After the listener above, so that the message reaches the snack bar.
  useEffect(() => {
    if (authorizationError) cubit.onAuthorizationError(authorizationError);
  }, [cubit, authorizationError]);

  const onBack = useCallback(() => {
    if (buildObsolete) return true;
    if (firstLoginOpen) {
      setFirstLoginOpen(false);
      return true;
    }
    return false;
  }, [buildObsolete, firstLoginOpen]);
  useBackHandler(onBack);

  const onForgotPassword = () => {
    analytics.logEvent(new ForgotPasswordEvent());
    void platform.urlOpener.open(appConfig.resetPwdCMSUrl);
  };

  const onUsernameKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    passwordInput.current?.focus();
  };
  const onPasswordKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    e.currentTarget.blur();
  };

  return (
    <BGPainter>
      <Box
        sx={{
          height: '100dvh',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: '15vw',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Box sx={{ height: '10vh', flexShrink: 0 }} />
        <Typography component="h1" sx={{ fontSize: 32, fontWeight: 600, color: '#161925' }}>
          Entra in Zuno
        </Typography>
        <Box sx={{ height: '15vh', flexShrink: 0 }} />
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ width: '100%' }}>
          <TextField
            label="Username"
            value={username}
            onChange={(e) => changeUsername(e.target.value)}
            onKeyDown={onUsernameKey}
            error={!!errors.username}
            helperText={errors.username}
            slotProps={{
              // inputMode instead of type="email": the browser would silently drop the blanks the dealer typed.
              htmlInput: {
                inputMode: 'email',
                autoCapitalize: 'off',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'next',
                autoComplete: 'username',
              },
            }}
          />
          <Box sx={{ height: '2vh' }} />
          <TextField
            label="Password"
            type={obscurePassword ? 'password' : 'text'}
            value={password}
            onChange={(e) => changePassword(e.target.value)}
            onKeyDown={onPasswordKey}
            inputRef={passwordInput}
            error={!!errors.password}
            helperText={errors.password}
            slotProps={{
              htmlInput: {
                enterKeyHint: 'done',
                autoComplete: 'off',
                autoCapitalize: 'off',
                autoCorrect: 'off',
                spellCheck: false,
                onCopy: blockClipboard,
                onCut: blockClipboard,
                onPaste: blockClipboard,
                onContextMenu: blockClipboard,
              },
              input: {
                endAdornment: showRevealIcon ? (
                  <PasswordRevealButton obscured={obscurePassword} onToggle={() => setObscurePassword((o) => !o)} />
                ) : undefined,
              },
            }}
          />
        </Box>
        <Box sx={{ height: '4.5vh', flexShrink: 0 }} />
        <FormControlLabel
          label="Ricordami"
          control={
            <Checkbox
              checked={rememberMe}
              onChange={(e) => {
                rememberMeRef.current = e.target.checked;
                setRememberMe(e.target.checked);
              }}
            />
          }
        />
        <Box sx={{ height: '5vh', flexShrink: 0 }} />
        <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
          {state instanceof LoginLoading ? (
            <CircularProgress size={20} aria-label="Accesso in corso" />
          ) : (
            <Button variant="contained" fullWidth onClick={onFormSubmit}>
              Accedi
            </Button>
          )}
        </Box>
        <Box sx={{ height: '3.5vh', flexShrink: 0 }} />
        <Link component="button" type="button" underline="none" sx={linkSx} onClick={onForgotPassword}>
          Hai dimenticato la password?
        </Link>
        <Box sx={{ height: '3.5vh', flexShrink: 0 }} />
        <Typography sx={{ width: '100%', textAlign: 'center', fontSize: 16 }}>
          Non hai ancora effettuato la registrazione?
        </Typography>
        <Box sx={{ height: '1vh', flexShrink: 0 }} />
        <Link
          component="button"
          type="button"
          underline="none"
          sx={linkSx}
          onClick={() => void platform.urlOpener.open(appConfig.registrationUrl)}
        >
          Fai la richiesta per un nuovo account
        </Link>
      </Box>
      <FirstLoginBottomSheet cubit={cubit} open={firstLoginOpen} onClose={() => setFirstLoginOpen(false)} />
      <ObsoleteBuildDialog open={buildObsolete} onUpdate={openAppStore} />
    </BGPainter>
  );
}
