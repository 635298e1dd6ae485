import { Box, Button, Link, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useCubitListener } from '@/commons/cubit/react';
import { dealerMessage } from '@/commons/error/dealer_message';
import { AppConfigKey, PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useNavigator, useRoute } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { BusyOverlay } from '@/commons/ui/busy_overlay';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { ZunoBottomNavigatorBar } from '@/commons/ui/zuno_bottom_navigator_bar';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { debugPrint } from '@/commons/utils/debug_print';
import { LoginCubitKey } from '@/features/login/login_registry';
import { LoginSuccessful } from '@/features/login/ui/state/login_state';
import { MnpCubitKey, OtpCubitKey } from '@/features/portability/portability_registry';
import { PortabilityDatasource } from '../../data/datasources/portability_datasource';
import { OptionalPlaceHoldersModel } from '../../data/models/optional_place_holders_model';
import { SendMessageRequestModel } from '../../data/models/send_message_request_model';
import { SingleItemModel } from '../../data/models/single_item_model';
import { ValidateOtpRequestModel } from '../../data/models/validate_otp_request_model';
import { MnpSuccess } from '../state/mnp_state';
import { OtpRequested, OtpSuccess } from '../state/otp_state';

export const codeSentMessage = 'Codice OTP inviato: a breve riceverai un SMS sul numero da portare in Zuno.';
export const requestCodeFirstMessage = 'Richiedere il codice OTP per continuare.';

const CHANNEL = 'APP_ZUNO_DEALER';
const SOURCE_TYPE = 'android';

interface OtpForm {
  otp: string;
}

/** What the screen builds when it opens and keeps while it lives. */
interface OtpSession {
  token: string;
  selectedOriginProvider: string;
  singleItemOprDonating: SingleItemModel;
  singleItems: SingleItemModel[];
  service: PortabilityDatasource;
  osVersion: string;
  requestId: string;
  typedOtp: string;
  lastSendRequest?: SendMessageRequestModel;
  lastValidateRequest?: ValidateOtpRequestModel;
}

/** The number to be ported and its donating operator, from the last portability configuration. */
function portabilityOf(state: unknown): { number: string; operator: string } {
  const portability = state instanceof MnpSuccess ? state.sim.portability : undefined;
  return { number: portability?.phoneNumberPort ?? '', operator: portability?.operatorPort ?? '' };
}

/** Portability OTP: the code is sent by SMS to the number to be ported and typed back by the dealer. */
export function OtpPage() {
  const cubit = useCubit(OtpCubitKey);
  const mnp = useCubit(MnpCubitKey);
  const login = useCubit(LoginCubitKey);
  const platform = useRepository(PlatformKey);
  const appConfig = useRepository(AppConfigKey);
  const navigator = useNavigator();
  const { entry, active } = useRoute();
  const snackBar = useSnackBar();
  const { register, handleSubmit } = useForm<OtpForm>({ defaultValues: { otp: '' } });

  const [session] = useState<OtpSession>(() => {
    const { number, operator } = portabilityOf(mnp.state);
    const singleItemOprDonating = new SingleItemModel('##OPR_DONATING##', operator);
    return {
      token: login.state instanceof LoginSuccessful ? login.state.token : '',
      selectedOriginProvider: operator,
      singleItemOprDonating,
      singleItems: [new SingleItemModel('##MSISDN##', number), singleItemOprDonating],
      service: new PortabilityDatasource(appConfig.apiBaseUrl, platform.getHttpClient),
      osVersion: platform.packageInfo.osVersion(),
      requestId: '',
      typedOtp: '',
    };
  });
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const submitted = useRef(false);

  useEffect(() => {
    if (active) submitted.current = false;
  }, [active]);

  const displayError = (text: string) => {
    snackBar.hideCurrent();
    snackBar.show(dealerMessage(text));
  };

  /** Runs one request with the busy layer up; a second tap while it runs does nothing. */
  const whileBusy = async (request: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await request();
    } catch (error) {
      debugPrint(`Portability request failed: ${String(error)}`);
      displayError(dealerMessage(error));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const onSendMessageRequest = () =>
    whileBusy(async () => {
      cubit.onOtpButtonPressed();
      const { number } = portabilityOf(mnp.state);
      session.singleItemOprDonating.value = session.selectedOriginProvider;
      const request = new SendMessageRequestModel({
        msisdn: number,
        optionalPlaceHolders: new OptionalPlaceHoldersModel([], session.singleItems),
        sourceVersion: session.osVersion,
        token: session.token,
      });
      session.lastSendRequest = request;
      const response = await session.service.sendMessage(request);
      if (response.status === 200) {
        if (response.responseObj) session.requestId = response.responseObj.requestId;
        displayError(codeSentMessage);
        cubit.onOtpRequested();
      } else {
        displayError(response.errorDescription);
      }
    });

  const validate = handleSubmit((values) =>
    whileBusy(async () => {
      if (submitted.current) return;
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
      session.lastValidateRequest = request;
      const response = await session.service.validateOtp(request);
      if (response.status === 200) {
        submitted.current = true;
        await cubit.onFormSubmit(session.typedOtp);
      } else {
        displayError(response.errorDescription);
      }
    }),
  );

  useCubitListener(cubit, (s) => {
    if (s instanceof OtpSuccess && navigator.top.id === entry.id) navigator.push(Routes.oldSim);
  });

  const otp = register('otp');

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
            sx={{ height: 48 }}
            onClick={() => void onSendMessageRequest()}
            aria-busy={busy}
          >
            Richiedi codice OTP
          </Button>
          <TextField
            name={otp.name}
            onChange={otp.onChange}
            onBlur={otp.onBlur}
            inputRef={otp.ref}
            label="Codice OTP"
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'next', autoComplete: 'one-time-code' } }}
          />
          <Typography variant="body2" sx={{ fontWeight: 700, color: '#49545C' }}>
            {'Non hai ricevuto il codice? '}
            <Link
              component="button"
              type="button"
              onClick={() => void onSendMessageRequest()}
              sx={{ fontWeight: 700, color: '#13A538', verticalAlign: 'baseline' }}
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
