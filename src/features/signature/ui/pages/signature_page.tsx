/*
 * Collects the consents, assembles the contract from the activation record and follows its sending
 * through the states of `SendOtpCubit`. A press passes `signingCheck`, perhaps a dialog, then
 * `sign`, which holds the guard and starts the cubit; the top-screen listener releases the guard,
 * logs analytics and moves on after success. The body is drawn from the same cubit state:
 * consents, error block or nothing. A draft keeps the ticks and the mark of a possibly stored send
 * across a reload.
 */
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ZunoColors } from '@/app_theme';
import { useActivation } from '@/commons/activation/use_activation';
import { useCubitState } from '@/commons/cubit/react';
import { useSignatureDraft } from '@/commons/draft/use_screen_draft';
import { dealerMessage, withoutExceptionWords } from '@/commons/error/dealer_message';
import { PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useBackHandler, useNavigator } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { useMoveOnGuard, useTopScreenListener } from '@/commons/router/use_top_screen';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { ZunoBottomNavigatorBar } from '@/commons/ui/zuno_bottom_navigator_bar';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { debugPrint } from '@/commons/utils/debug_print';
import { hideEmail } from '@/commons/utils/utils';
import {
  ExternalErrorEvent,
  InternalErrorEvent,
  OperationCompletedEvent,
  OptionalConsentEvent,
} from '@/features/zuno_analytics/domain/entities/analytics_event';
import { ZunoAnalyticsCubitKey } from '@/features/zuno_analytics/zuno_analytics_registry';
import type { SendOtpRequestEntity } from '../../domain/entities/send_otp_request_entity';
import { SendOtpCubitKey } from '../../signature_registry';
import { SendOtpAuthorizationError, SendOtpError, SendOtpLoading, SendOtpSuccess } from '../state/send_otp_state';
import { ConsentDialogs, type OpenDialog } from '../widgets/consent_dialogs';
import {
  type ConsentName,
  type ConsentValues,
  NO_CONSENTS,
  signingCheck,
  toggleConsent,
} from '../widgets/consent_rules';
import { ConsentsBlock } from '../widgets/consents_block';
import { asSending, SendingVeil, SendProgress } from '../widgets/send_progress';
import { assembleSubmission } from './assemble_submission';

const STAY_WHILE_SENDING = 'Invio del contratto in corso: attendi la conferma.';
const UNCONFIRMED_NOTICE =
  "L'invio potrebbe essere già stato registrato. Controlla nel portale prima di inviare di nuovo.";

/**
 * An empty link fails this test too, so a missing offer or document ends in the debug line of
 * `openPreContract`.
 */
const isWebAddress = (link: string) => /^https?:\/\//i.test(link.trim());

/** Signature: the customer's consents, then the contract submission ("Firma con OTP"). */
export function SignaturePage() {
  const sendOtp = useCubit(SendOtpCubitKey);
  const analytics = useCubit(ZunoAnalyticsCubitKey);
  const activation = useActivation();
  const platform = useRepository(PlatformKey);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const state = useCubitState(sendOtp);

  const draft = useSignatureDraft();
  // Keeps the opening steps to one run even if React runs the effect again, as its strict mode
  // does in development; a second run would put the drafted ticks back over newer ones.
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the screen is created
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // a reload during a send: the contract may be stored, a second send asks first
    if (draft.kept?.sendUnknown) sendOtp.unconfirmedSend = true;
    // the consents come back as they were ticked
    const kept = draft.kept?.consents ?? {};
    // Walks the known consent names, not the draft's keys, and accepts booleans only: a missing or
    // foreign entry leaves the form's default.
    for (const key of Object.keys(NO_CONSENTS) as ConsentName[]) {
      if (typeof kept[key] === 'boolean') setValue(key, kept[key]);
    }
    sendOtp.opened();
  }, [sendOtp]);
  // a send is kept as possibly stored from its start, so that a reload while it runs still knows
  useEffect(
    () =>
      sendOtp.subscribe((s) => {
        // Success writes nothing here. Any other state that is not loading replaces the early
        // `true` with the cubit's own flag, so the mark can fall back to false after a failure.
        if (s instanceof SendOtpLoading) draft.keepSendUnknown(true);
        else if (!(s instanceof SendOtpSuccess)) draft.keepSendUnknown(sendOtp.unconfirmedSend);
      }),
    [sendOtp, draft],
  );

  const { control, getValues, setValue } = useForm<ConsentValues>({ defaultValues: NO_CONSENTS });
  const [optionalShown, setOptionalShown] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // held while a signing runs; released when it ends or a network failure of the check escapes
  const signing = useMoveOnGuard();
  // Covers a rejection that leaves the cubit in its loading state: `sending` is then true and not
  // stalled, that is false, so the veil and the leave guard go away.
  const [stalled, setStalled] = useState(false);

  // One click can change several boxes, as the master one does, so the values before and after are
  // compared and only the differing fields are written. The draft receives the complete set.
  const onToggle = (name: ConsentName) => {
    const before = getValues();
    const after = toggleConsent(before, name);
    for (const key of Object.keys(after) as ConsentName[]) {
      if (after[key] !== before[key]) setValue(key, after[key]);
    }
    draft.keepConsents({ ...after });
  };

  const openPreContract = () => {
    const link = activation.state.offer?.preContractLink ?? '';
    if (!isWebAddress(link)) {
      debugPrint(`Documento precontrattuale non apribile: ${link}`);
      return;
    }
    platform.urlOpener
      .open(link.trim())
      .then((ok) => ok || debugPrint(`Documento precontrattuale non aperto: ${link}`))
      .catch((error: unknown) => debugPrint(`Documento precontrattuale non aperto: ${String(error)}`));
  };

  const sign = () => {
    const values = getValues();
    // Checked again here because `retry` and the dialog's confirmation call `sign` without passing
    // through `signingCheck`.
    if (!values.conditionsAccepted || !values.preContractAccepted) return;
    if (signing.held) return;
    let request: SendOtpRequestEntity;
    // Assembly throws when the session, customer, contract or SIM is missing. It runs before the
    // guard is held, so this early return has nothing to release.
    try {
      request = assembleSubmission({ activation: activation.state, consents: values, today: new Date() });
    } catch (error) {
      snackBar.hideCurrent();
      snackBar.show(withoutExceptionWords(String(error instanceof Error ? error.message : error)));
      return;
    }
    // Held before the request starts, so a second tap finds the guard taken and returns.
    signing.hold();
    setStalled(false);
    sendOtp.assembling();
    sendOtp.sendOTPRequest(request).catch((error: unknown) => {
      sendOtp.onError(error);
      // the session check could not reach the portal: the dealer may try again
      signing.release();
      setStalled(true);
      snackBar.show(dealerMessage(error));
    });
  };

  const sending = state instanceof SendOtpLoading && !stalled;
  // The ref lets `keepWhileSending` read the latest value while its identity stays stable for the
  // back handler. Its result means "stay": true blocks the way back.
  const sendingNow = useRef(false);
  sendingNow.current = sending;
  // leaving while the contract is sent would let the dealer sign again for a contract that may be stored
  const keepWhileSending = useCallback(() => {
    if (sendingNow.current) snackBar.show(STAY_WHILE_SENDING);
    return sendingNow.current;
  }, [snackBar]);
  useBackHandler(keepWhileSending);
  useEffect(() => {
    if (!sending) return;
    // Asks the browser for its own leave confirmation on a reload or close. The listener exists
    // only while a send runs, and the cleanup removes it as soon as `sending` changes.
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [sending]);

  // When the earlier send may have been stored, the dealer confirms in a dialog first; otherwise
  // the contract is assembled and sent again at once.
  const retry = () => {
    if (sendOtp.unconfirmedSend) setDialog('send-again');
    else sign();
  };

  const onFirma = () => {
    if (signing.held) return;
    const check = signingCheck(getValues());
    if (check === 'sign') sign();
    else setDialog(check);
  };

  useTopScreenListener(sendOtp, (s) => {
    if (s instanceof SendOtpLoading) signing.hold();
    else signing.release();
    if (s instanceof SendOtpAuthorizationError) {
      analytics.logEvent(new InternalErrorEvent(s.message));
    } else if (s instanceof SendOtpError) {
      analytics.logEvent(new ExternalErrorEvent(s.message));
    } else if (s instanceof SendOtpSuccess) {
      // The events read the request that was actually sent, so they do not depend on the
      // activation record, which is emptied further down.
      const { consents, sim } = s.request.client;
      const dealer = s.request.dealer;
      analytics.logEvent(
        new OptionalConsentEvent(
          consents.commercialCommunications,
          consents.offresNPromotions,
          consents.authorizationThirdPart,
          consents.authorizationSelected,
        ),
      );
      analytics.logEvent(
        new OperationCompletedEvent({
          masterId: dealer.codDealer,
          dealerId: hideEmail(dealer.emailDealer),
          poOffer: sim.offer.offerName,
          donatingOperator: sim.portability?.operatorPort ?? '',
          dealerCity: dealer.cityDealer,
          dealerProvince: dealer.provinceDealer,
        }),
      );
      // nothing of the customer is kept once the contract is sent
      activation.reset();
      navigator.replace(Routes.success);
    }
  });

  const failed = state instanceof SendOtpError;
  // Stays null in the authorization state, which leaves just the title and the bottom bar.
  let body = null;
  if (failed) {
    // A refusal shows the portal's message above the general advice. An unknown outcome replaces
    // that advice with the notice to check the portal before sending again.
    body = (
      <Box
        role="alert"
        sx={{
          minHeight: '50dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          textAlign: 'center',
          px: 2,
        }}
      >
        <WarningAmberIcon sx={{ fontSize: '3.5rem', color: ZunoColors.error }} />
        <Typography sx={{ color: ZunoColors.error, fontSize: '1rem', fontWeight: 600 }}>
          Si è verificato un errore
        </Typography>
        {state.kind === 'refused' && <Typography sx={{ fontWeight: 600 }}>{state.message}</Typography>}
        <Typography variant="body2">
          {state.kind === 'unknown' ? UNCONFIRMED_NOTICE : "Riprova più tardi o annulla l'operazione."}
        </Typography>
      </Box>
    );
  } else if (!(state instanceof SendOtpAuthorizationError)) {
    body = (
      <Box sx={{ position: 'relative' }}>
        {sending && <SendProgress state={asSending(state)} />}
        <ConsentsBlock
          control={control}
          onToggle={onToggle}
          optionalShown={optionalShown}
          onToggleOptionalShown={() => setOptionalShown((shown) => !shown)}
          onOpenPreContract={openPreContract}
        />
        {sending && <SendingVeil />}
      </Box>
    );
  }

  return (
    <ZunoScaffoldBody
      title="Firma"
      bottomBar={
        failed ? (
          <ZunoBottomNavigatorBar
            nextLabel="Riprova"
            onNext={retry}
            backLabel="Annulla"
            onBack={() => {
              activation.reset();
              // `replace` swaps the top screen alone, so the screens below remain under the new
              // main menu.
              navigator.replace(Routes.mainMenu);
              sendOtp.forget();
            }}
          />
        ) : (
          <ZunoBottomNavigatorBar
            nextLabel="Firma con OTP"
            onNext={onFirma}
            backLabel="Indietro"
            onBack={() => keepWhileSending() || navigator.pop()}
          />
        )
      }
    >
      <Box sx={{ height: 8 }} />
      {body}
      <ConsentDialogs
        open={dialog}
        onClose={() => setDialog(null)}
        onProceed={() => {
          // Serves both the optional-consents warning and the send-again question: the dialog
          // closes first, then `sign` repeats its own checks.
          setDialog(null);
          sign();
        }}
      />
    </ZunoScaffoldBody>
  );
}
