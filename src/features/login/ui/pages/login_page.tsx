import { Box, Button, Checkbox, CircularProgress, FormControlLabel, Link, Typography } from '@mui/material';
import {
  type ClipboardEvent,
  type KeyboardEvent,
  lazy,
  type MouseEvent,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useForm } from 'react-hook-form';
import { KEY_PASSWORD, KEY_USERNAME } from '@/commons/conf/storage_keys';
import { useCubitListener, useCubitState } from '@/commons/cubit/react';
import type { AuthorizationErrorState } from '@/commons/entities/base_state';
import { AppConfigKey, PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useBackHandler, useNavigator } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { BGPainter } from '@/commons/ui/bg_painter';
import { FormTextField } from '@/commons/ui/form_text_field';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { assertNever } from '@/commons/utils/assert_never';
import { debugPrint } from '@/commons/utils/debug_print';
import { whenIdle } from '@/commons/utils/when_idle';
import { RemoteConfigKeys } from '@/commons/zuno_remote_config';
import { LoginCubitKey } from '@/features/login/login_registry';
import { ForgotPasswordEvent, LoginEvent } from '@/features/zuno_analytics/domain/entities/analytics_event';
import { ZunoAnalyticsCubitKey } from '@/features/zuno_analytics/zuno_analytics_registry';
import { LoginLoading, type LoginState } from '../state/login_state';
import { validateLoginPassword, validateUsername } from '../widgets/login_validators';
import { PasswordRevealButton } from '../widgets/password_reveal_button';

const SNACK_BAR_MS = 2500;
const linkSx = { display: 'block', mx: 'auto', color: '#17C063', fontSize: 16, textAlign: 'center' } as const;

// Loaded when first needed: most sign-ins open neither.
const loadFirstLoginSheet = () => import('../widgets/first_login_bottom_sheet');
const loadObsoleteBuildDialog = () => import('../widgets/obsolete_build_dialog');
const FirstLoginBottomSheet = lazy(() => loadFirstLoginSheet().then((m) => ({ default: m.FirstLoginBottomSheet })));
const ObsoleteBuildDialog = lazy(() => loadObsoleteBuildDialog().then((m) => ({ default: m.ObsoleteBuildDialog })));

const blockClipboard = (e: ClipboardEvent | MouseEvent) => e.preventDefault();

// inputMode instead of type="email": the browser would silently drop the blanks the dealer typed.
const usernameInput = {
  inputMode: 'email',
  autoCapitalize: 'off',
  autoCorrect: 'off',
  spellCheck: false,
  enterKeyHint: 'next',
} as const;
const passwordInput = {
  enterKeyHint: 'done',
  autoCapitalize: 'off',
  autoCorrect: 'off',
  spellCheck: false,
  onCopy: blockClipboard,
  onCut: blockClipboard,
  onPaste: blockClipboard,
  onContextMenu: blockClipboard,
} as const;

interface LoginValues {
  username: string;
  password: string;
}
const emptyCredentials: LoginValues = { username: '', password: '' };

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
  const loading = state instanceof LoginLoading;

  const {
    register,
    control,
    handleSubmit,
    getValues,
    setValue,
    setFocus,
    formState: { errors },
  } = useForm<LoginValues>({ defaultValues: emptyCredentials, mode: 'onSubmit' });

  const [obscurePassword, setObscurePassword] = useState(true);
  // Hidden until the store has been read: a password filled in from the store must not be revealed.
  const [showRevealIcon, setShowRevealIcon] = useState(false);
  const [rememberMe, setRememberMe] = useState(true);
  const [buildObsolete, setBuildObsolete] = useState(false);
  const [firstLoginOpen, setFirstLoginOpen] = useState(false);
  // The sheet stays mounted once opened, so that it can play its closing slide.
  const [firstLoginMounted, setFirstLoginMounted] = useState(false);
  const rememberMeRef = useRef(true);

  const signIn = useCallback(
    ({ username, password }: LoginValues) => {
      // Two taps within one frame: the first one has already started the sign-in.
      if (cubit.state instanceof LoginLoading) return;
      void cubit.loginAction(username.trim(), password.trim());
    },
    [cubit],
  );
  const onFormSubmit = handleSubmit(signIn);

  // doStorage
  useEffect(() => {
    let alive = true;
    (async () => {
      const storedUser = await platform.storage.read(KEY_USERNAME);
      const storedPassword = await platform.storage.read(KEY_PASSWORD);
      if (!alive) return;
      setValue('username', storedUser ?? '');
      setValue('password', storedPassword ?? '');
      if (!storedPassword) setShowRevealIcon(true);
    })().catch((e) => {
      debugPrint(`stored credentials not read: ${e}`);
      if (alive) setShowRevealIcon(true);
    });
    return () => {
      alive = false;
    };
  }, [platform, setValue]);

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

  useEffect(
    () =>
      whenIdle(() => {
        void loadFirstLoginSheet();
        void loadObsoleteBuildDialog();
      }),
    [],
  );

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
      // What the fields hold now; they were read-only while signing in, so it is what was sent.
      const { username, password } = getValues();
      try {
        await platform.storage.write(KEY_USERNAME, username);
        await platform.storage.write(KEY_PASSWORD, password);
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
        setFirstLoginMounted(true);
        setFirstLoginOpen(true);
        return;
      case 'PasswordChangedState':
        setValue('password', s.password);
        setShowRevealIcon(true);
        void onFormSubmit();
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
    setFocus('password');
  };
  const onPasswordKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    e.currentTarget.blur();
  };
  const toggleObscured = useCallback(() => setObscurePassword((o) => !o), []);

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
          <FormTextField
            label="Username"
            control={control}
            error={errors.username?.message}
            readOnly={loading}
            autoComplete="username"
            inputProps={usernameInput}
            onKeyDown={onUsernameKey}
            {...register('username', { validate: validateUsername })}
          />
          <Box sx={{ height: '2vh' }} />
          <FormTextField
            label="Password"
            control={control}
            type={obscurePassword ? 'password' : 'text'}
            error={errors.password?.message}
            readOnly={loading}
            autoComplete="off"
            inputProps={passwordInput}
            onKeyDown={onPasswordKey}
            endAdornment={
              showRevealIcon ? <PasswordRevealButton obscured={obscurePassword} onToggle={toggleObscured} /> : undefined
            }
            {...register('password', {
              validate: validateLoginPassword,
              // Any change to the text filled in from the store makes it the dealer's own again.
              onChange: () => setShowRevealIcon(true),
            })}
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
            <Button variant="contained" fullWidth onClick={() => void onFormSubmit()}>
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
      <Suspense fallback={null}>
        {firstLoginMounted && (
          <FirstLoginBottomSheet cubit={cubit} open={firstLoginOpen} onClose={() => setFirstLoginOpen(false)} />
        )}
        {buildObsolete && <ObsoleteBuildDialog open onUpdate={openAppStore} />}
      </Suspense>
    </BGPainter>
  );
}
