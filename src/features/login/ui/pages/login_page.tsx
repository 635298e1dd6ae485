/*
 * Draws the sign-in form and turns the login cubit's states into sessions, messages and
 * navigation. A press on the button checks the fields, keeps the texts as typed and passes them
 * trimmed to the cubit, whose answers arrive in a listener. On success the order matters: the
 * session is opened, the menu's request is sent, the credentials are stored if wanted, and then
 * the route is replaced. Separate effects fill the fields from the store, compare the build with
 * the required minimum and preload the two lazy widgets.
 */
import { Button, Checkbox, CircularProgress, FormControlLabel, Link, Typography } from '@mui/material';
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
import { ZunoColors } from '@/app_theme';
import { sessionOf } from '@/commons/activation/activation';
import { useActivation } from '@/commons/activation/use_activation';
import { KEY_PASSWORD, KEY_USERNAME } from '@/commons/conf/storage_keys';
import { useCubitListener, useCubitStateAfterTask } from '@/commons/cubit/react';
import type { AuthorizationErrorState } from '@/commons/entities/base_state';
import { AppConfigKey, PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useBackHandler, useNavigator } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { usePrepareRoute } from '@/commons/router/route_preparation';
import { BGPainter } from '@/commons/ui/bg_painter';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { TextFieldView } from '@/commons/ui/text_field_view';
import { assertNever } from '@/commons/utils/assert_never';
import { debugPrint } from '@/commons/utils/debug_print';
import { whenIdle } from '@/commons/utils/when_idle';
import { RemoteConfigKeys } from '@/commons/zuno_remote_config';
import { ForgotPasswordEvent, LoginEvent } from '@/features/zuno_analytics/domain/entities/analytics_event';
import { ZunoAnalyticsCubitKey } from '@/features/zuno_analytics/zuno_analytics_registry';
import { LoginCubitKey } from '../../login_registry';
import { LoginLoading, type LoginState } from '../state/login_state';
import { type LoginValues, useLoginFields } from '../widgets/login_fields';
import { PasswordRevealButton } from '../widgets/password_reveal_button';

const SNACK_BAR_MS = 2500;
const linkSx = {
  display: 'block',
  mx: 'auto',
  color: ZunoColors.secondaryText,
  fontSize: '1rem',
  textAlign: 'center',
} as const;

// Loaded when first needed: most sign-ins open neither.
const loadFirstLoginSheet = () => import('../widgets/first_login_bottom_sheet');
const loadObsoleteBuildDialog = () => import('../widgets/obsolete_build_dialog');
/**
 * React's lazy expects a default export, so the named one is wrapped. Import results are cached by
 * the module system, so a finished preload is reused here.
 */
const FirstLoginBottomSheet = lazy(() => loadFirstLoginSheet().then((m) => ({ default: m.FirstLoginBottomSheet })));
const ObsoleteBuildDialog = lazy(() => loadObsoleteBuildDialog().then((m) => ({ default: m.ObsoleteBuildDialog })));

// Plain elements with their own style for the layout: the first screen is drawn before anything else, and each
// styled box would cost a style sheet rule of its own.
const pageStyle = {
  height: '100dvh',
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: '15vw',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
} as const;
/**
 * Without flexShrink 0 the column would squeeze these gaps on a low screen instead of scrolling.
 */
const spacer = (height: string) => ({ height, flexShrink: 0 });
const fullWidth = { width: '100%' } as const;
const buttonRow = { width: '100%', display: 'flex', justifyContent: 'center' } as const;

/**
 * Cancelling the event stops the browser's own copy, cut, paste or menu; the password field
 * attaches it to all four.
 */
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

/** The sign-in screen (route "/"), also reached again after a sign-out or a refused session. */
export function LoginPage(props: { authorizationError?: AuthorizationErrorState }) {
  const { authorizationError } = props;
  const cubit = useCubit(LoginCubitKey);
  const analytics = useCubit(ZunoAnalyticsCubitKey);
  const activation = useActivation();
  // the sign-in's request leaves before the screen draws its busy state
  const state = useCubitStateAfterTask(cubit);
  const platform = useRepository(PlatformKey);
  const appConfig = useRepository(AppConfigKey);
  const navigator = useNavigator();
  const prepareRoute = usePrepareRoute();
  const snackBar = useSnackBar();
  // Taken from the drawn state, which may lag behind the cubit, so it serves for display; signIn
  // asks the cubit itself.
  const loading = state instanceof LoginLoading;

  // two fields need no form library, which would come with the first chunk
  const fields = useLoginFields();
  // Taken out on its own so that the store effect depends on this function and not on the whole
  // fields object.
  const { setValue } = fields;

  const [obscurePassword, setObscurePassword] = useState(true);
  // Hidden until the store has been read: a password filled in from the store must not be revealed.
  const [showRevealIcon, setShowRevealIcon] = useState(false);
  const [rememberMe, setRememberMe] = useState(true);
  // Goes from false to true and is not reset, so the blocking dialog stays for as long as the page
  // does.
  const [buildObsolete, setBuildObsolete] = useState(false);
  const [firstLoginOpen, setFirstLoginOpen] = useState(false);
  // The sheet stays mounted once opened, so that it can play its closing slide.
  const [firstLoginMounted, setFirstLoginMounted] = useState(false);
  // Repeats rememberMe for the success handler, which runs long after the tap and needs the tick
  // as it is then, not as it was in some earlier render.
  const rememberMeRef = useRef(true);
  // The texts of the latest sign-in before trimming; null until the first one.
  const submitted = useRef<LoginValues | null>(null);

  const signIn = useCallback(
    ({ username, password }: LoginValues) => {
      // Two taps within one frame: the first one has already started the sign-in.
      if (cubit.state instanceof LoginLoading) return;
      // The untrimmed texts are kept for the store, while the cubit gets "Password1" for a typed
      // "Password1 ".
      submitted.current = { username, password };
      void cubit.loginAction(username.trim(), password.trim());
    },
    [cubit],
  );
  const onFormSubmit = async () => {
    // submit gives no values when a field is wrong; the form then shows its errors and nothing is
    // sent.
    const values = fields.submit();
    if (values) signIn(values);
  };

  // doStorage
  useEffect(() => {
    // Cleared on unmount, so that a slow store cannot write into a page that has gone.
    let alive = true;
    (async () => {
      const storedUser = await platform.storage.read(KEY_USERNAME);
      const storedPassword = await platform.storage.read(KEY_PASSWORD);
      if (!alive) return;
      // Both reads are finished before either field is set, so a failure on the password leaves
      // the user name unfilled as well.
      setValue('username', storedUser ?? '');
      setValue('password', storedPassword ?? '');
      if (!storedPassword) setShowRevealIcon(true);
    })().catch((e) => {
      debugPrint(`stored credentials not read: ${e}`);
      // Nothing was filled in, so there is no stored password to hide.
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
      // A text that is not a number parses to NaN, and NaN < minBuildNumber is false, so the
      // dialog stays away. Build 100 is blocked by a minimum of 101, but not by 100.
      const buildNumber = Number.parseInt(appInfo.buildNumber, 10);
      const minBuildNumber = platform.remoteConfig.getInt(RemoteConfigKeys.minAndroidBuild);
      if (alive && buildNumber < minBuildNumber) setBuildObsolete(true);
    })().catch((e) => debugPrint(`build gate not checked: ${e}`));
    return () => {
      alive = false;
    };
  }, [platform]);

  // The value returned by whenIdle becomes the effect's cleanup. The loaded modules are ignored
  // here, as the point is to have them cached before a sheet or dialog is needed.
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
    // Not awaited, so that a slow or failing logger holds up neither the storing nor the menu.
    analytics.logEvent(new LoginEvent(profile.agenziaDetails.cod9Mld, profile.id));
    // An unticked box skips the writes and deletes nothing: credentials stored earlier remain.
    if (rememberMeRef.current) {
      // What was sent, as the fields held it.
      const { username, password } = submitted.current ?? fields.values();
      try {
        // Written one after the other; if the user name is refused, the password is not attempted.
        await platform.storage.write(KEY_USERNAME, username);
        await platform.storage.write(KEY_PASSWORD, password);
      } catch (e) {
        // The dealer is signed in; a store that refuses the credentials must not keep them on this screen.
        debugPrint(`credentials not stored: ${e}`);
      }
    }
    // Reached after the writes have ended, well or badly. Replacing the route keeps the login
    // screen out of the back stack.
    navigator.replace(Routes.mainMenu);
  };

  useCubitListener(cubit, (s: LoginState) => {
    // The switch covers every kind of LoginState; a new one without a case fails type checking at
    // assertNever.
    switch (s.kind) {
      case 'LoginSuccessful':
        // Has to come before prepareRoute, whose request carries the token of this session.
        activation.signedIn(sessionOf(s.profileDetails, s.token));
        // the menu's request leaves now, while the credentials are stored and the menu is drawn
        prepareRoute(Routes.mainMenu);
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
        // Mounting and opening are separate flags: closing the sheet resets the second one alone.
        setFirstLoginMounted(true);
        setFirstLoginOpen(true);
        return;
      case 'PasswordChangedState':
        // The new password must be in the field before the form is submitted again, because submit
        // reads its values from the fields.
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
    // Runs again only for another cubit or another error object, so a mere redraw does not repeat
    // the message.
    if (authorizationError) cubit.onAuthorizationError(authorizationError);
  }, [cubit, authorizationError]);

  // Returns true when the back action was used up here. The build dialog is asked first and
  // swallows it without closing; an open first-login sheet closes; otherwise the action passes on.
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

  // Enter moves on to the password; cancelling the key press keeps the browser from submitting the
  // form.
  const onUsernameKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    fields.focus('password');
  };
  // Enter merely leaves the field, which puts the on-screen keyboard away. Signing in remains with
  // the button.
  const onPasswordKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    e.currentTarget.blur();
  };
  // Working from the previous value lets the callback keep one identity across renders.
  const toggleObscured = useCallback(() => setObscurePassword((o) => !o), []);

  return (
    <BGPainter>
      <div style={pageStyle}>
        <div style={spacer('10vh')} />
        <Typography component="h1" sx={{ fontSize: '2rem', fontWeight: 600, color: '#161925' }}>
          Entra in Zuno
        </Typography>
        <div style={spacer('15vh')} />
        <form noValidate onSubmit={(e) => e.preventDefault()} style={fullWidth}>
          <TextFieldView
            label="Username"
            name="username"
            ref={fields.refs.username}
            onChange={fields.onChange('username')}
            shrink={fields.filled.username || undefined}
            error={fields.errors.username}
            readOnly={loading}
            autoComplete="username"
            inputProps={usernameInput}
            onKeyDown={onUsernameKey}
          />
          <div style={{ height: '2vh' }} />
          <TextFieldView
            label="Password"
            name="password"
            ref={fields.refs.password}
            onChange={(e) => {
              fields.onChange('password')(e);
              // Any change to the text filled in from the store makes it the dealer's own again.
              setShowRevealIcon(true);
            }}
            shrink={fields.filled.password || undefined}
            type={obscurePassword ? 'password' : 'text'}
            error={fields.errors.password}
            readOnly={loading}
            autoComplete="off"
            inputProps={passwordInput}
            onKeyDown={onPasswordKey}
            endAdornment={
              showRevealIcon ? <PasswordRevealButton obscured={obscurePassword} onToggle={toggleObscured} /> : undefined
            }
          />
        </form>
        <div style={spacer('4.5vh')} />
        <FormControlLabel
          label="Ricordami"
          control={
            <Checkbox
              checked={rememberMe}
              onChange={(e) => {
                // The ref and the state must change together: the first decides about storing, the
                // second draws the tick.
                rememberMeRef.current = e.target.checked;
                setRememberMe(e.target.checked);
              }}
            />
          }
        />
        <div style={spacer('5vh')} />
        <div style={buttonRow}>
          {state instanceof LoginLoading ? (
            <CircularProgress size={20} aria-label="Accesso in corso" />
          ) : (
            // no ripple: the progress indicator takes the button's place a frame after the tap, and drawing the
            // ripple (the page's first) held the sign-in's request up by some 60 ms at 4× CPU slowdown
            <Button variant="contained" fullWidth disableRipple onClick={() => void onFormSubmit()}>
              Accedi
            </Button>
          )}
        </div>
        <div style={spacer('3.5vh')} />
        <Link component="button" type="button" underline="none" sx={linkSx} onClick={onForgotPassword}>
          Hai dimenticato la password?
        </Link>
        <div style={spacer('3.5vh')} />
        <Typography sx={{ width: '100%', textAlign: 'center', fontSize: '1rem' }}>
          Non hai ancora effettuato la registrazione?
        </Typography>
        <div style={spacer('1vh')} />
        <Link
          component="button"
          type="button"
          underline="none"
          sx={linkSx}
          onClick={() => void platform.urlOpener.open(appConfig.registrationUrl)}
        >
          Fai la richiesta per un nuovo account
        </Link>
      </div>
      <Suspense fallback={null}>
        {firstLoginMounted && (
          <FirstLoginBottomSheet cubit={cubit} open={firstLoginOpen} onClose={() => setFirstLoginOpen(false)} />
        )}
        {buildObsolete && <ObsoleteBuildDialog open onUpdate={openAppStore} />}
      </Suspense>
    </BGPainter>
  );
}
