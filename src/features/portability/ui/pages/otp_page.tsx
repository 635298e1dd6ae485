/*
 * Sends a one-time code to the number being ported, validates what the dealer types and then opens
 * the current-SIM screen. Both actions run through `whileBusy`, which lets one request run at a
 * time and turns exceptions into a message. They share the mutable `session`: a send stores the
 * request identifier there and the validation reads it. The cubit's state is the gate between
 * them, as validation goes ahead only in `OtpRequested`. `OtpSuccess` then reaches the listener,
 * which records the code and navigates. A draft keeps the typed text, identifier and sending time,
 * so a resumed activation can go on from there.
 */
import { Box, Button, Link, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ZunoColors } from '@/app_theme';
import type { ActivationPortability } from '@/commons/activation/activation';
import { useActivation } from '@/commons/activation/use_activation';
import { useOnTyped, useScreenDraft } from '@/commons/draft/use_screen_draft';
import { dealerMessage } from '@/commons/error/dealer_message';
import { TimeoutException } from '@/commons/error/exceptions';
import { AppConfigKey, PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useNavigator } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { useMoveOnGuard, useTopScreenListener } from '@/commons/router/use_top_screen';
import { BusyOverlay } from '@/commons/ui/busy_overlay';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { ZunoBottomNavigatorBar } from '@/commons/ui/zuno_bottom_navigator_bar';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { debugPrint } from '@/commons/utils/debug_print';
import { PortabilityDatasource } from '../../data/datasources/portability_datasource';
import { OptionalPlaceHoldersModel } from '../../data/models/optional_place_holders_model';
import { SendMessageRequestModel } from '../../data/models/send_message_request_model';
import { SingleItemModel } from '../../data/models/single_item_model';
import { ValidateOtpRequestModel } from '../../data/models/validate_otp_request_model';
import { MnpCubitKey, OtpCubitKey } from '../../portability_registry';
import { MnpSuccess } from '../state/mnp_state';
import { OtpRequested, OtpSuccess } from '../state/otp_state';
import { missingPortabilityMessage } from './portability_messages';
import { cooldownMessage, useResendCooldown } from './resend_cooldown';

export const codeSentMessage = 'Codice OTP inviato: a breve riceverai un SMS sul numero da portare in Zuno.';
export const requestCodeFirstMessage = 'Richiedere il codice OTP per continuare.';
export const gatewayTimeoutMessage = 'Il servizio non ha risposto in tempo. Riprova.';

/**
 * Used by the validation request only. The send request is built without a channel or source type
 * here, so a change to these two constants does not reach it.
 */
const CHANNEL = 'APP_ZUNO_DEALER';
const SOURCE_TYPE = 'android';

interface OtpForm {
  otp: string;
}

/** What the screen builds when it opens and keeps while it lives. */
interface OtpSession {
  token: string;
  selectedOriginProvider: string;
  /**
   * The same object is also an element of `singleItems`, so writing its `value` changes the list
   * that goes into the request.
   */
  singleItemOprDonating: SingleItemModel;
  singleItems: SingleItemModel[];
  service: PortabilityDatasource;
  osVersion: string;
  /**
   * Empty until an answer brings an identifier, or taken over from the draft.
   */
  requestId: string;
  /**
   * The trimmed code of the last validation, whereas the form and the draft keep the text as
   * typed.
   */
  typedOtp: string;
}

/** The screen as the dealer left it: the code as typed and the request of a code already sent. */
interface OtpDraft {
  /**
   * Stored untrimmed, so that the field comes back just as it was left.
   */
  otp: string;
  requestId: string;
  /** When the last code was sent; null before any. */
  sentAt: number | null;
}

/**
 * The number to be ported and its donating operator, from the last portability configuration, else from the
 * activation record (a resumed activation); null without either.
 */
function portabilityOf(
  state: unknown,
  kept: ActivationPortability | null,
): { number: string; operator: string } | null {
  // After `MnpSuccess` the configuration alone counts: if its SIM has no portability, the result
  // is null and the activation record is not consulted.
  const portability = state instanceof MnpSuccess ? state.sim.portability : (kept ?? undefined);
  if (!portability) return null;
  return { number: portability.phoneNumberPort, operator: portability.operatorPort };
}

/** What the dealer reads of a request that failed; the gateway's own time-out text is English. */
function failureMessage(error: unknown): string {
  // The time-out has to be picked out first, because `dealerMessage` handles everything else.
  return error instanceof TimeoutException ? gatewayTimeoutMessage : dealerMessage(error);
}

/** Portability OTP: the code is sent by SMS to the number to be ported and typed back by the dealer. */
export function OtpPage() {
  const cubit = useCubit(OtpCubitKey);
  const mnp = useCubit(MnpCubitKey);
  const activation = useActivation();
  const platform = useRepository(PlatformKey);
  const appConfig = useRepository(AppConfigKey);
  const navigator = useNavigator();
  // Held from the moment a validation is accepted, so another "Avanti" does not validate the same
  // code again while the screen changes.
  const moveOn = useMoveOnGuard();
  const snackBar = useSnackBar();
  // a triple tap would otherwise send three messages
  const cooldown = useResendCooldown();
  // a resumed activation shows the code as typed, and a code already asked for stays asked for
  const draft = useScreenDraft<OtpDraft>(Routes.otpPage, {
    restore: (kept) => {
      // No code was sent before the interruption, so both the gate and the resend wait stay at
      // their starting point.
      if (kept.sentAt === null) return;
      cubit.onOtpRequested();
      // Counts from the original sending time, not from the return: a code sent 12 s ago leaves 18
      // s to wait, and one sent over 30 s ago leaves none.
      cooldown.start(kept.sentAt);
    },
  });
  const kept = draft.kept;
  // A ref, because `keepDraft` has to read the new time in the same run that sets it, before any
  // redraw.
  const sentAt = useRef(kept?.sentAt ?? null);
  const { register, handleSubmit, getValues, watch } = useForm<OtpForm>({ defaultValues: { otp: kept?.otp ?? '' } });

  // The initializer's object is kept for the life of the screen and changed in place. Such changes
  // do not redraw, so nothing shown may depend on them.
  const [session] = useState<OtpSession>(() => {
    // The empty fallback only lets the screen open without a configuration; both actions look the
    // data up again and stop if they are missing.
    const { number, operator } = portabilityOf(mnp.state, activation.state.portability) ?? { number: '', operator: '' };
    const singleItemOprDonating = new SingleItemModel('##OPR_DONATING##', operator);
    return {
      token: activation.state.session?.token ?? '',
      selectedOriginProvider: operator,
      singleItemOprDonating,
      singleItems: [new SingleItemModel('##MSISDN##', number), singleItemOprDonating],
      service: new PortabilityDatasource(appConfig.apiBaseUrl, platform.getHttpClient),
      osVersion: platform.packageInfo.osVersion(),
      requestId: kept?.requestId ?? '',
      typedOtp: '',
    };
  });
  const [busy, setBusy] = useState(false);
  // The ref is the actual lock. `busy` changes only with the next render, so two quick taps could
  // both still read it as false.
  const running = useRef(false);

  /** What was typed and asked for goes into the activation's draft. */
  const keepDraft = (typed: boolean) =>
    draft.keep({ otp: getValues('otp'), requestId: session.requestId, sentAt: sentAt.current }, typed);
  // Each change of the form is saved at once, so text typed after the last request is not lost
  // either.
  useOnTyped(watch, () => keepDraft(true));

  // In spite of its name this also shows the notice that a code was sent. The message on display
  // is hidden first.
  const displayError = (text: string) => {
    snackBar.hideCurrent();
    snackBar.show(dealerMessage(text));
  };

  /** Runs one request with the busy layer up; a second tap while it runs does nothing. */
  const whileBusy = async (request: () => Promise<void>) => {
    if (running.current) return;
    // Set before the first `await`, so no other tap can get in between the check and the lock.
    running.current = true;
    setBusy(true);
    try {
      await request();
    } catch (error) {
      debugPrint(`Portability request failed: ${String(error)}`);
      displayError(failureMessage(error));
    } finally {
      // Runs after success, failure and the early returns inside `request` alike; without it one
      // stopped attempt would lock the screen for good.
      running.current = false;
      setBusy(false);
    }
  };

  const onSendMessageRequest = () =>
    whileBusy(async () => {
      // Asks the clock directly, so it holds even before the disabled controls have been redrawn.
      if (cooldown.waiting()) return;
      const portability = portabilityOf(mnp.state, activation.state.portability);
      // Checked before the cubit is touched, so a tap without data does not undo an `OtpRequested`
      // already reached.
      if (!portability) {
        displayError(missingPortabilityMessage);
        return;
      }
      // Leaves `OtpRequested` before the request goes out. If the send is refused or fails, a code
      // must be asked for again before "Avanti" works.
      cubit.onOtpButtonPressed();
      const { number } = portability;
      // Restores the operator read on opening; the item is shared with `session.singleItems`,
      // passed just below.
      session.singleItemOprDonating.value = session.selectedOriginProvider;
      const request = new SendMessageRequestModel({
        msisdn: number,
        optionalPlaceHolders: new OptionalPlaceHoldersModel([], session.singleItems),
        sourceVersion: session.osVersion,
        token: session.token,
      });
      const response = await session.service.sendMessage(request);
      if (response.status === 200) {
        // An answer may succeed without `responseObj`; the earlier identifier then stays in use.
        if (response.responseObj) session.requestId = response.responseObj.requestId;
        displayError(codeSentMessage);
        // One value serves the draft and the wait, so a later restore computes the same end time.
        sentAt.current = Date.now();
        cooldown.start(sentAt.current);
        cubit.onOtpRequested();
        // Comes last because it reads the identifier and the sending time set above. `false` tells
        // the draft that this was not caused by typing.
        keepDraft(false);
      } else {
        // No wait is started here, so the dealer can try again at once.
        displayError(response.errorDescription);
      }
    });

  // The field is registered without rules, so `handleSubmit` lets any text through, even an empty
  // one, and the service decides.
  const validate = handleSubmit((values) =>
    whileBusy(async () => {
      if (moveOn.held) return;
      // Comes before the state check, so missing data is reported first even if no code was
      // requested.
      if (!portabilityOf(mnp.state, activation.state.portability)) {
        displayError(missingPortabilityMessage);
        return;
      }
      if (!(cubit.state instanceof OtpRequested)) {
        displayError(requestCodeFirstMessage);
        return;
      }
      session.typedOtp = values.otp.trim();
      const request = new ValidateOtpRequestModel(
        session.token,
        session.requestId,
        session.typedOtp,
        CHANNEL,
        SOURCE_TYPE,
        session.osVersion,
      );
      const response = await session.service.validateOtp(request);
      if (response.status === 200) {
        // Must precede `onFormSubmit`, whose success state sets off the navigation.
        moveOn.hold();
        await cubit.onFormSubmit(session.typedOtp);
      } else {
        displayError(response.errorDescription);
      }
    }),
  );

  useTopScreenListener(cubit, (s) => {
    if (!(s instanceof OtpSuccess)) return;
    // Recorded before the push, so the next screen already finds the code in the activation.
    activation.update('otp', s.otp);
    navigator.push(Routes.oldSim);
  });

  // Passed on piece by piece below, because `TextField` takes the ref of its input element as
  // `inputRef`.
  const otp = register('otp');

  // The button and the link call the same handler and are closed by the same countdown. The form's
  // own submit is cancelled, so Enter in the field does not reload the page.
  return (
    <Box sx={{ position: 'relative' }}>
      <ZunoScaffoldBody
        title="Portabilità"
        bottomBar={
          <ZunoBottomNavigatorBar
            nextLabel="Avanti"
            onNext={() => void validate()}
            backLabel="Indietro"
            onBack={() => navigator.pop()}
          />
        }
      >
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'grid', gap: 2 }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
            Per completare l'identificazione della tua SIM
          </Typography>
          <Typography variant="body2">
            Una volta validato l'OTP avrai 7 minuti per completare la portabilità.
          </Typography>
          <Button
            variant="outlined"
            fullWidth
            sx={{ minHeight: 48 }}
            onClick={() => void onSendMessageRequest()}
            aria-busy={busy}
            disabled={cooldown.secondsLeft > 0}
          >
            Richiedi codice OTP
          </Button>
          {cooldown.secondsLeft > 0 && (
            <Typography role="status" variant="body2" sx={{ textAlign: 'center' }}>
              {cooldownMessage(cooldown.secondsLeft)}
            </Typography>
          )}
          <TextField
            name={otp.name}
            onChange={otp.onChange}
            onBlur={otp.onBlur}
            inputRef={otp.ref}
            label="Codice OTP"
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'next', autoComplete: 'one-time-code' } }}
          />
          <Typography variant="body2" sx={{ fontWeight: 700, color: ZunoColors.pageTitle }}>
            {'Non hai ricevuto il codice? '}
            <Link
              component="button"
              type="button"
              onClick={() => void onSendMessageRequest()}
              disabled={cooldown.secondsLeft > 0}
              sx={{
                fontWeight: 700,
                color: ZunoColors.primaryText,
                verticalAlign: 'baseline',
                '&:disabled': { color: ZunoColors.pageTitle },
              }}
            >
              Invialo di nuovo.
            </Link>
            <br />
            Puoi richiedere il codice per un massimo di 10 volte
          </Typography>
        </Box>
      </ZunoScaffoldBody>
      {busy && <BusyOverlay label="Richiesta in corso" />}
    </Box>
  );
}
