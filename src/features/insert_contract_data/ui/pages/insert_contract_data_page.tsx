import { Box, CircularProgress, TextField, Typography } from '@mui/material';
import { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { useCubitListener, useCubitState } from '@/commons/cubit/react';
import { PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useNavigator } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { ZunoBottomNavigatorBar } from '@/commons/ui/zuno_bottom_navigator_bar';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { phoneRule } from '@/commons/utils/validators';
import { RemoteConfigKeys } from '@/commons/zuno_remote_config';
import { CheckEmailRequest } from '@/features/insert_contract_data/domain/entities/check_email_request';
import { InsertContractCubitKey } from '@/features/insert_contract_data/insert_contract_data_registry';
import { InsertDataCubitKey } from '@/features/insert_data/insert_data_registry';
import { InsertDataSuccess } from '@/features/insert_data/ui/state/insert_data_state';
import { LoginCubitKey } from '@/features/login/login_registry';
import { LoginSuccessful } from '@/features/login/ui/state/login_state';
import { ChooseOfferCubitKey } from '@/features/offers_catalog/offers_catalog_registry';
import {
  InsertContractCheckEmailError,
  InsertContractError,
  InsertContractLoading,
  InsertContractSuccess,
} from '../state/insert_contract_state';
import { contractEmailError } from './contract_email_rule';

/** The registration without its ref, which goes to the input itself rather than the field's frame. */
const fieldProps = <T extends { ref: unknown }>({ ref: _ref, ...rest }: T) => rest;

interface ContractForm {
  email: string;
  phone: string;
  coupon: string;
}

export const MISSING_SESSION_MESSAGE = "Dati dell'attivazione mancanti: accedere di nuovo e ripetere l'operazione.";

/** Contract data: e-mail (checked by the gateway), phone number and, for offers with coupons, the coupon. */
export default function InsertContractDataPage() {
  const cubit = useCubit(InsertContractCubitKey);
  const login = useCubit(LoginCubitKey);
  const insertData = useCubit(InsertDataCubitKey);
  const offers = useCubit(ChooseOfferCubitKey);
  const platform = useRepository(PlatformKey);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const state = useCubitState(cubit);
  const loginState = useCubitState(login);
  const dealerEmail = loginState instanceof LoginSuccessful ? loginState.profileDetails.email : '';
  const coupons = offers.selectedOffer?.coupons ?? false;
  const loading = state instanceof InsertContractLoading;
  const refused = state instanceof InsertContractCheckEmailError;
  const busy = useRef(false);

  const { register, handleSubmit, trigger, formState } = useForm<ContractForm>({
    defaultValues: { email: '', phone: '', coupon: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  useCubitListener(cubit, (s) => {
    if (s instanceof InsertContractSuccess) navigator.push(Routes.signature);
    else if (s instanceof InsertContractError) {
      snackBar.hideCurrent();
      snackBar.show(s.message);
    }
  });

  const submit = handleSubmit((values) => {
    const session = login.state;
    const data = insertData.state;
    if (!(session instanceof LoginSuccessful) || !(data instanceof InsertDataSuccess)) {
      snackBar.show(MISSING_SESSION_MESSAGE);
      return;
    }
    const request = new CheckEmailRequest(
      session.token,
      values.email.trim(),
      data.customer.fiscalCode ?? '',
      // read at each submission: the remote configuration may have changed since the last one
      platform.remoteConfig.getInt(RemoteConfigKeys.maxEmailActivation),
    );
    return cubit.onSubmitForm(values.phone.trim(), request, coupons ? values.coupon.trim() : '');
  });

  const onNext = async () => {
    if (busy.current || loading || refused) return;
    busy.current = true;
    try {
      await submit();
    } finally {
      busy.current = false;
    }
  };

  const email = register('email', {
    validate: (text) => contractEmailError(text, dealerEmail) ?? true,
    onChange: () => {
      if (cubit.state instanceof InsertContractCheckEmailError) cubit.resetError();
      void trigger('email');
    },
  });
  const phone = register('phone', { validate: phoneRule });
  const coupon = register('coupon');
  const emailMessage = refused ? state.message : formState.errors.email?.message;

  return (
    <ZunoScaffoldBody
      title="Contratto"
      bottomBar={
        <ZunoBottomNavigatorBar
          nextLabel="Avanti"
          onNext={() => void onNext()}
          nextDisabled={loading || refused}
          backLabel="Indietro"
        />
      }
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void onNext();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, position: 'relative' }}
      >
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          Inserisci i dati del cliente per la firma del contratto
        </Typography>
        <TextField
          label="Email"
          {...fieldProps(email)}
          inputRef={email.ref}
          disabled={loading}
          error={emailMessage !== undefined}
          helperText={emailMessage}
          slotProps={{
            // inputMode instead of type="email": the browser would silently drop the blanks the rule must see
            htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', enterKeyHint: 'next' },
            formHelperText: {
              sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
            },
          }}
        />
        <TextField
          label="Numero di telefono"
          {...fieldProps(phone)}
          inputRef={phone.ref}
          disabled={loading}
          error={formState.errors.phone !== undefined}
          helperText={formState.errors.phone?.message}
          slotProps={{ htmlInput: { type: 'tel', inputMode: 'tel', enterKeyHint: 'next' } }}
        />
        {coupons && (
          <>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
              Inserisci il codice coupon per attivare i vantaggi dedicati
            </Typography>
            <TextField
              label="Codice coupon"
              {...fieldProps(coupon)}
              inputRef={coupon.ref}
              slotProps={{ htmlInput: { enterKeyHint: 'done', autoCapitalize: 'characters' } }}
            />
          </>
        )}
        {loading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Verifica dell'email in corso" />
          </Box>
        )}
      </Box>
    </ZunoScaffoldBody>
  );
}
