import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ZunoColors } from '@/app_theme';
import { useCubitListener, useCubitState } from '@/commons/cubit/react';
import { dealerMessage } from '@/commons/error/dealer_message';
import { PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useNavigator } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { BusyOverlay } from '@/commons/ui/busy_overlay';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { ZunoBottomNavigatorBar } from '@/commons/ui/zuno_bottom_navigator_bar';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { debugPrint } from '@/commons/utils/debug_print';
import { hideEmail } from '@/commons/utils/utils';
import { InsertContractCubitKey } from '@/features/insert_contract_data/insert_contract_data_registry';
import { InsertDataCubitKey } from '@/features/insert_data/insert_data_registry';
import { LoginCubitKey } from '@/features/login/login_registry';
import { ChooseOfferCubitKey } from '@/features/offers_catalog/offers_catalog_registry';
import type { SendOtpRequestEntity } from '@/features/signature/domain/entities/send_otp_request_entity';
import { ActivationHandOverKey, SendOtpCubitKey } from '@/features/signature/signature_registry';
import {
  ExternalErrorEvent,
  InternalErrorEvent,
  OperationCompletedEvent,
  OptionalConsentEvent,
} from '@/features/zuno_analytics/domain/entities/analytics_event';
import { ZunoAnalyticsCubitKey } from '@/features/zuno_analytics/zuno_analytics_registry';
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
import { assembleSubmission } from './assemble_submission';

const isWebAddress = (link: string) => /^https?:\/\//i.test(link.trim());

/** Signature: the customer's consents, then the contract submission ("Firma con OTP"). */
export default function SignaturePage() {
  const sendOtp = useCubit(SendOtpCubitKey);
  const login = useCubit(LoginCubitKey);
  const insertData = useCubit(InsertDataCubitKey);
  const insertContract = useCubit(InsertContractCubitKey);
  const offers = useCubit(ChooseOfferCubitKey);
  const analytics = useCubit(ZunoAnalyticsCubitKey);
  const handOver = useCubit(ActivationHandOverKey);
  const platform = useRepository(PlatformKey);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const state = useCubitState(sendOtp);

  // what the earlier screens left, taken once when the screen is created
  const [opening] = useState(() => {
    const mnp = offers.selectedOffer?.mnp ?? false;
    if (!mnp) return { mnp, sim: handOver.newSim(), cf: null, currentSimPhoto: null, otp: '' };
    const current = handOver.currentSim();
    return {
      mnp,
      sim: current?.sim ?? null,
      cf: handOver.fiscalCode(),
      currentSimPhoto: current?.photo ?? null,
      otp: handOver.otp() ?? '',
    };
  });
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    sendOtp.opened();
  }, [sendOtp]);

  const { control, getValues, setValue } = useForm<ConsentValues>({ defaultValues: NO_CONSENTS });
  const [optionalShown, setOptionalShown] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // set while a signing runs; cleared when it ends or a network failure of the check escapes
  const signing = useRef(false);
  const [stalled, setStalled] = useState(false);

  const onToggle = (name: ConsentName) => {
    const before = getValues();
    const after = toggleConsent(before, name);
    for (const key of Object.keys(after) as ConsentName[]) {
      if (after[key] !== before[key]) setValue(key, after[key]);
    }
  };

  const openPreContract = () => {
    const link = offers.selectedOffer?.preContractLink ?? '';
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
    if (!values.conditionsAccepted || !values.preContractAccepted) return;
    if (signing.current) return;
    let request: SendOtpRequestEntity;
    try {
      request = assembleSubmission({
        login: login.state,
        insertData: insertData.state,
        insertContract: insertContract.state,
        ...opening,
        consents: values,
        today: new Date(),
      });
    } catch (error) {
      snackBar.hideCurrent();
      snackBar.show(
        String(error instanceof Error ? error.message : error)
          .replaceAll('Exception: ', '')
          .replaceAll('Exception ', ''),
      );
      return;
    }
    signing.current = true;
    setStalled(false);
    sendOtp.assembling();
    sendOtp.sendOTPRequest(request).catch((error: unknown) => {
      sendOtp.onError(error);
      // the session check could not reach the portal: the dealer may try again
      signing.current = false;
      setStalled(true);
      snackBar.show(dealerMessage(error));
    });
  };

  const onFirma = () => {
    if (signing.current) return;
    const check = signingCheck(getValues());
    if (check === 'sign') sign();
    else setDialog(check);
  };

  useCubitListener(sendOtp, (s) => {
    signing.current = s instanceof SendOtpLoading;
    if (s instanceof SendOtpAuthorizationError) {
      analytics.logEvent(new InternalErrorEvent(s.message));
    } else if (s instanceof SendOtpError) {
      analytics.logEvent(new ExternalErrorEvent(s.message));
    } else if (s instanceof SendOtpSuccess) {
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
      navigator.replace(Routes.success);
    }
  });

  const failed = state instanceof SendOtpError;
  let body = null;
  if (failed) {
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
        <WarningAmberIcon sx={{ fontSize: 56, color: ZunoColors.error }} />
        <Typography sx={{ color: ZunoColors.error, fontSize: 16, fontWeight: 600 }}>
          Si è verificato un errore
        </Typography>
        <Typography variant="body2">Riprova più tardi o annulla l'operazione.</Typography>
      </Box>
    );
  } else if (!(state instanceof SendOtpAuthorizationError)) {
    body = (
      <Box sx={{ position: 'relative' }}>
        <ConsentsBlock
          control={control}
          onToggle={onToggle}
          optionalShown={optionalShown}
          onToggleOptionalShown={() => setOptionalShown((shown) => !shown)}
          onOpenPreContract={openPreContract}
        />
        {state instanceof SendOtpLoading && !stalled && <BusyOverlay label="Invio del contratto in corso" />}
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
            onNext={sign}
            backLabel="Annulla"
            onBack={() => navigator.replace(Routes.mainMenu)}
          />
        ) : (
          <ZunoBottomNavigatorBar nextLabel="Firma con OTP" onNext={onFirma} backLabel="Indietro" />
        )
      }
    >
      <Box sx={{ height: 8 }} />
      {body}
      <ConsentDialogs
        open={dialog}
        onClose={() => setDialog(null)}
        onProceed={() => {
          setDialog(null);
          sign();
        }}
      />
    </ZunoScaffoldBody>
  );
}
