/*
 * Collects the customer's e-mail, phone number and optional coupon, and has the gateway check the
 * e-mail before the signature. A press on "Avanti" passes the move-on guard, then the form's
 * validation, then goes to the cubit. The cubit's state comes back by two ways: the listener
 * handles success and failure, while loading and refusal are read during rendering to disable
 * controls and show the message. What is typed is kept in the activation's draft, and the accepted
 * values are stored as its contract.
 */
import { Box, CircularProgress, TextField, Typography } from '@mui/material';
import { useForm } from 'react-hook-form';
import { useActivation } from '@/commons/activation/use_activation';
import { useCubitState } from '@/commons/cubit/react';
import { useOnTyped, useScreenDraft } from '@/commons/draft/use_screen_draft';
import { PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useNavigator } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { useMoveOnGuard, useTopScreenListener } from '@/commons/router/use_top_screen';
import { onEnterKey } from '@/commons/ui/enter_key';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { ZunoBottomNavigatorBar } from '@/commons/ui/zuno_bottom_navigator_bar';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { phoneRule } from '@/commons/utils/validators';
import { RemoteConfigKeys } from '@/commons/zuno_remote_config';
import { CheckEmailRequest } from '../../domain/entities/check_email_request';
import { InsertContractCubitKey } from '../../insert_contract_data_registry';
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

/**
 * Shown on submission when the activation has no session or no customer, since the request needs
 * the token of one and the data of the other.
 */
export const MISSING_SESSION_MESSAGE = "Dati dell'attivazione mancanti: accedere di nuovo e ripetere l'operazione.";

/** Contract data: e-mail (checked by the gateway), phone number and, for offers with coupons, the coupon. */
export function InsertContractDataPage() {
  const cubit = useCubit(InsertContractCubitKey);
  const activation = useActivation();
  const platform = useRepository(PlatformKey);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const state = useCubitState(cubit);
  // The empty fallback matches no typed address, so the dealer-address rule refuses nothing until
  // the profile is known.
  const dealerEmail = activation.state.session?.dealer.email ?? '';
  // Without an offer the screen behaves as for one without coupons: no field, and an empty coupon
  // on submission.
  const coupons = activation.state.offer?.coupons ?? false;
  const loading = state instanceof InsertContractLoading;
  const refused = state instanceof InsertContractCheckEmailError;
  const moveOn = useMoveOnGuard();

  // a resumed activation shows the contract data as the dealer left them, accepted or not
  const draft = useScreenDraft<ContractForm>(Routes.insertContractData, {
    // The stored contract says `phoneNumber` where the form says `phone`, hence the mapping; the
    // `&&` avoids reading fields when no contract was accepted yet.
    accepted: ({ contract: c }) => c && { email: c.email, phone: c.phoneNumber, coupon: c.coupon },
  });
  // Both modes are `onSubmit`, so the form does not validate by itself while the dealer types,
  // even after a failed attempt. The e-mail is the exception, through the `trigger` in its own
  // change handler; a phone error stays until the next submission.
  const { register, handleSubmit, trigger, formState, setFocus, getValues, watch } = useForm<ContractForm>({
    defaultValues: draft.kept ?? { email: '', phone: '', coupon: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // what is typed goes into the activation's draft
  useOnTyped(watch, () => draft.keep({ ...getValues() }, true));

  // A refusal has no branch here, because it belongs under the e-mail field and is rendered from
  // the state instead.
  useTopScreenListener(cubit, (s) => {
    if (s instanceof InsertContractSuccess) {
      const { phoneNumber, email, coupon } = s;
      // Stored before the push, so that the contract is already in the activation when the
      // signature screen opens.
      activation.update('contract', { phoneNumber, email, coupon });
      navigator.push(Routes.signature);
    } else if (s instanceof InsertContractError) {
      // The current message is dismissed first, so that the latest failure takes its place.
      snackBar.hideCurrent();
      snackBar.show(s.message);
    }
  });

  // The callback runs only when the validators pass: with `12345` as the phone number, nothing
  // below is reached and no request is sent.
  const submit = handleSubmit((values) => {
    const { session, customer } = activation.state;
    if (!session || !customer) {
      snackBar.show(MISSING_SESSION_MESSAGE);
      return;
    }
    // A customer without a fiscal code does not stop the check; the identifier is then sent as an
    // empty string.
    const request = new CheckEmailRequest(
      session.token,
      values.email.trim(),
      customer.data.fiscalCode ?? '',
      // read at each submission: the remote configuration may have changed since the last one
      platform.remoteConfig.getInt(RemoteConfigKeys.maxEmailActivation),
    );
    // The promise is returned so that `handleSubmit`, and with it `onNext`, waits for the check.
    // For an offer without coupons the coupon is forced to be empty, even if a kept draft still
    // holds one.
    return cubit.onSubmitForm(values.phone.trim(), request, coupons ? values.coupon.trim() : '');
  });

  const onNext = async () => {
    // `loading` and `refused` are values of the last render, so a second tap before the next
    // render would still see them as false. The guard closes that gap, and must be held before the
    // first `await`.
    if (moveOn.held || loading || refused) return;
    moveOn.hold();
    try {
      await submit();
    } finally {
      // Released in `finally`, so that a failed validation, a missing session or an error leaves
      // the button usable.
      moveOn.release();
    }
  };

  const email = register('email', {
    // The rule answers null for a valid text, while the form library expects true; a string is
    // taken as the error message.
    validate: (text) => contractEmailError(text, dealerEmail) ?? true,
    onChange: () => {
      // The refusal applies to the address that was checked, so an edit clears it and enables
      // "Avanti" again. `cubit.state` is read directly because `refused` may date from an earlier
      // render.
      if (cubit.state instanceof InsertContractCheckEmailError) cubit.resetError();
      void trigger('email');
    },
  });
  // `phoneRule` already answers true or a message, so it needs no conversion.
  const phone = register('phone', { validate: phoneRule });
  const coupon = register('coupon');
  // The refusal goes first: the refused address had passed the local rule, so the form itself has
  // no error to show for it. Once an edit resets the refusal, the local rule's message is visible
  // again.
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
          // Stops the browser from submitting the form and reloading the page; the submission
          // takes the same guarded path as the button.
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
          onKeyDown={onEnterKey(() => setFocus('phone'))}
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
          onKeyDown={onEnterKey(() => {
            // Without coupons there is no next field, so the focus stays on the phone number.
            if (coupons) setFocus('coupon');
          })}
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
