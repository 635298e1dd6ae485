/*
 * Collects the ICCID, the SIM-pack photo and the phone number of a new line and hands them on as
 * one `Sim`. The form holds the two texts, a ref holds the photo, and the cubit carries only the
 * outcome of the last capture and the submitted `Sim`. A submission passes the field rules, then
 * the photo, offer and move-on checks, before it reaches the cubit; the cubit's success comes back
 * through a listener, which stores the SIM in the activation and opens the next screen. Typing and
 * captures are also kept as a draft, from which the screen can be restored.
 */
import CheckIcon from '@mui/icons-material/Check';
import { Box, Button, TextField } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { type ActivationPhoto, photoOf } from '@/commons/activation/activation';
import { useActivation } from '@/commons/activation/use_activation';
import {
  CAPTURE_RUNNING,
  noSimPackPhotoMessage,
  simPackPhotoRequiredMessage,
  useCapturing,
  usePhotoCapture,
} from '@/commons/capture/use_photo_capture';
import { useCubitState } from '@/commons/cubit/react';
import { useOnTyped, useScreenDraft } from '@/commons/draft/use_screen_draft';
import { dealerMessage } from '@/commons/error/dealer_message';
import { PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useBackHandler, useNavigator } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { useMoveOnGuard, useTopScreenListener } from '@/commons/router/use_top_screen';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { ZunoBottomNavigatorBar } from '@/commons/ui/zuno_bottom_navigator_bar';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { debugPrint } from '@/commons/utils/debug_print';
import { iccidRule, phoneRule } from '@/commons/utils/validators';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { Offer } from '@/features/offers_catalog/domain/entities/offer';
import { Sim } from '@/features/portability/domain/entities/sim';
import { NewSimCubitKey } from '../../new_sim_registry';
import { NewSimSuccess, NewSimUploadPhoneNumber } from '../state/new_sim_state';
import { iccidScanOptions, isAcceptedIccidScan, reportRefusedIccidScan, unrecognisedIccidMessage } from './iccid_scan';

interface NewSimForm {
  iccid: string;
  phone: string;
}

/** The screen as the dealer left it, accepted or not. */
interface NewSimDraft {
  iccid: string;
  phone: string;
  photo: ActivationPhoto | null;
}

export const noOfferMessage = 'Nessuna offerta selezionata. Torna alle offerte e scegline una.';

/** New SIM: the ICCID (typed or scanned), the SIM-pack photo and the phone number of the new line. */
export function NewSimPage() {
  const cubit = useCubit(NewSimCubitKey);
  const activation = useActivation();
  const platform = useRepository(PlatformKey);
  const navigator = useNavigator();
  const moveOn = useMoveOnGuard();
  const snackBar = useSnackBar();
  const state = useCubitState(cubit);
  // Picks the next screen after a success. Without an offer it falls back to true, but `submit`
  // stops before the cubit in that case.
  const mnp = activation.state.offer?.mnp ?? true;

  // Both modes are `onSubmit`: nothing is judged while typing, and a message already shown stays
  // until the next "Avanti".
  const { control, register, handleSubmit, setValue, getValues, watch, formState } = useForm<NewSimForm>({
    defaultValues: { iccid: '', phone: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // the photo held by this screen; the state holder only says whether the last capture succeeded
  const simPack = useRef<PdfAttachment | null>(null);
  const [scanning, setScanning] = useState(false);
  const photo = usePhotoCapture(noSimPackPhotoMessage);
  const capturing = useCapturing(photo);
  // A ref beside the `scanning` state, because a ref changes at once: a second tap that comes
  // before the next drawing would still see the old state.
  const busy = useRef({ scan: false });

  // a resumed activation shows the SIM as the dealer left it
  const draft = useScreenDraft<NewSimDraft>(Routes.newSim, {
    // A SIM already accepted into the activation is mapped back to the names of the form fields;
    // without one there is nothing to map.
    accepted: ({ newSim }) => newSim && { iccid: newSim.iccidSim, phone: newSim.phoneNumberSim, photo: newSim.photo },
    restore: (kept) => {
      setValue('iccid', kept.iccid);
      setValue('phone', kept.phone);
      if (kept.photo) {
        // Both steps are needed: the ref is what `submit` checks, the cubit's state is what draws
        // the check mark.
        simPack.current = PdfAttachment.of(kept.photo);
        cubit.onTakePicture(true);
      }
    },
  });
  /** What was typed and photographed goes into the activation's draft. */
  const keepDraft = (typed: boolean) => draft.keep({ ...getValues(), photo: photoOf(simPack.current) }, typed);
  useOnTyped(watch, () => keepDraft(true));

  const displayError = (text: string) => snackBar.show(dealerMessage(text));

  // Leaves by one of two ways: an accepted text goes into the field, anything else gives a message
  // and a crash report.
  const onScan = async () => {
    if (busy.current.scan) return;
    busy.current.scan = true;
    setScanning(true);
    try {
      // A cancelled scan (null) and a scanner that throws both leave the text empty, which
      // `isAcceptedIccidScan` refuses, so they need no branch of their own.
      let text = '';
      try {
        text = (await platform.barcodeScanner.scanBarcode(iccidScanOptions)) ?? '';
      } catch (error) {
        debugPrint(`Barcode scan failed: ${String(error)}`);
      }
      if (isAcceptedIccidScan(text)) {
        // Sets the text without validating it. "893971123" is taken here although it is short, and
        // the full rule judges it on submission.
        setValue('iccid', text);
        return;
      }
      // Shown before the report is awaited, so a slow crash reporter doesn't delay the message.
      // Further taps on the scan button are ignored until the report has settled.
      displayError(unrecognisedIccidMessage);
      await reportRefusedIccidScan(text, platform.crashReporter);
    } finally {
      // In `finally`, so that the early return of an accepted scan also frees the button and the
      // back action.
      busy.current.scan = false;
      setScanning(false);
    }
  };

  const onTakePicture = async () => {
    const taken = await photo.take();
    // Another capture is still under way and will bring its own result; going on would treat this
    // marker as a photo.
    if (taken === CAPTURE_RUNNING) return;
    // A cancelled capture keeps the earlier photo, though the line below still emits false and so
    // removes the check mark.
    if (taken !== null) simPack.current = PdfAttachment.cameraPhoto('sim-pack', taken);
    cubit.onTakePicture(taken !== null);
    // Comes after the ref is set, so that the draft holds the new photo.
    keepDraft(false);
  };

  // `handleSubmit` runs this function only when both field rules pass.
  const submit = handleSubmit(async (values) => {
    if (!simPack.current) {
      displayError(simPackPhotoRequiredMessage);
      return;
    }
    const offer = activation.state.offer;
    if (!offer) {
      displayError(noOfferMessage);
      return;
    }
    if (moveOn.held) return;
    // Held only after the photo and offer checks, so a refused attempt doesn't block the next one.
    // It is held before the await, so the second tap of a double tap stops at the line above.
    moveOn.hold();
    // The rules saw the raw texts; the blanks at both ends are dropped only here. The `Sim` gets
    // its own `Offer`, built from the activation's one.
    const sim = new Sim(values.phone.trim(), values.iccid.trim(), new Offer(offer), simPack.current);
    await cubit.onFormSubmit(sim);
  });

  useTopScreenListener(cubit, (s) => {
    if (s instanceof NewSimSuccess) {
      const { phoneNumberSim, iccidSim, pdfAttachment } = s.sim;
      // Written before the push, so that the next screen finds the SIM already in the activation.
      activation.update('newSim', { phoneNumberSim, iccidSim, photo: photoOf(pdfAttachment) });
      navigator.push(mnp ? Routes.fiscalCode : Routes.insertContractData);
    }
  });

  // the scanner covers the screen: the system back action must not leave the screen behind it
  useBackHandler(
    useCallback(() => true, []),
    scanning,
  );

  // Speaks of the last capture, not of the photo held: after a good capture and a cancelled one it
  // is false while `simPack` still has the first photo.
  const uploaded = state instanceof NewSimUploadPhoneNumber && state.uploaded;
  // Registered directly, so the input keeps its own text and the form reaches it through the ref.
  // That ref has to go to `inputRef`, since a plain `ref` on `TextField` lands on its outer
  // element.
  const phone = register('phone', { validate: phoneRule });

  return (
    <ZunoScaffoldBody
      title="Configura la SIM"
      bottomBar={
        <ZunoBottomNavigatorBar
          nextLabel="Avanti"
          onNext={() => void submit()}
          backLabel="Indietro"
          onBack={() => navigator.pop()}
        />
      }
    >
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'grid', gap: 2 }}>
        <Button variant="outlined" fullWidth sx={{ minHeight: 48 }} onClick={() => void onScan()} aria-busy={scanning}>
          Fotografa il codice ICCID
        </Button>
        <Controller
          name="iccid"
          control={control}
          rules={{ validate: (v) => iccidRule(v) }}
          render={({ field, fieldState }) => (
            <TextField
              {...field}
              inputRef={field.ref}
              label="ICCID"
              fullWidth
              error={fieldState.error !== undefined}
              helperText={fieldState.error?.message}
              slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'next', autoComplete: 'off' } }}
            />
          )}
        />
        <Button
          variant="outlined"
          fullWidth
          sx={{ minHeight: 48 }}
          onClick={() => void onTakePicture()}
          aria-busy={capturing}
          endIcon={uploaded ? <CheckIcon aria-label="Foto acquisita" /> : undefined}
        >
          Fotografa il numero di telefono
        </Button>
        <TextField
          name={phone.name}
          onChange={phone.onChange}
          onBlur={phone.onBlur}
          inputRef={phone.ref}
          label="Numero di telefono"
          fullWidth
          error={formState.errors.phone !== undefined}
          helperText={formState.errors.phone?.message}
          slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'next', autoComplete: 'off' } }}
        />
      </Box>
    </ZunoScaffoldBody>
  );
}
