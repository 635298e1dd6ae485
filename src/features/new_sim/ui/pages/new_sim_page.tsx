import CheckIcon from '@mui/icons-material/Check';
import { Box, Button, TextField } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useCubitListener, useCubitState } from '@/commons/cubit/react';
import { dealerMessage } from '@/commons/error/dealer_message';
import { PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useBackHandler, useNavigator, useRoute } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { ZunoBottomNavigatorBar } from '@/commons/ui/zuno_bottom_navigator_bar';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { debugPrint } from '@/commons/utils/debug_print';
import { iccidRule, phoneRule } from '@/commons/utils/validators';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { ChooseOfferCubitKey } from '@/features/offers_catalog/offers_catalog_registry';
import { Sim } from '@/features/portability/domain/entities/sim';
import { takePhotoDataUri } from '@/platform/camera_photo';
import { NewSimCubitKey } from '../../new_sim_registry';
import { NewSimSuccess, NewSimUploadPhoneNumber } from '../state/new_sim_state';
import { iccidScanOptions, isAcceptedIccidScan, reportRefusedIccidScan, unrecognisedIccidMessage } from './iccid_scan';

interface NewSimForm {
  iccid: string;
  phone: string;
}

export const noSimPackPhotoMessage = 'Nessuna foto del sim-pack rilevata.';
export const simPackPhotoRequiredMessage = 'Foto del sim pack obbligatoria.';
export const noOfferMessage = 'Nessuna offerta selezionata. Torna alle offerte e scegline una.';

/** New SIM: the ICCID (typed or scanned), the SIM-pack photo and the phone number of the new line. */
export function NewSimPage() {
  const cubit = useCubit(NewSimCubitKey);
  const offers = useCubit(ChooseOfferCubitKey);
  const platform = useRepository(PlatformKey);
  const navigator = useNavigator();
  const { entry, active } = useRoute();
  const snackBar = useSnackBar();
  const state = useCubitState(cubit);
  const mnp = offers.selectedOffer?.mnp ?? true;

  const { control, register, handleSubmit, setValue, formState } = useForm<NewSimForm>({
    defaultValues: { iccid: '', phone: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // the photo held by this screen; the state holder only says whether the last capture succeeded
  const simPack = useRef<PdfAttachment | null>(null);
  const [scanning, setScanning] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const busy = useRef({ scan: false, photo: false, submit: false });

  // back on top after a later step: the dealer may submit again
  useEffect(() => {
    if (active) busy.current.submit = false;
  }, [active]);

  const displayError = (text: string) => snackBar.show(dealerMessage(text));

  const onScan = async () => {
    if (busy.current.scan) return;
    busy.current.scan = true;
    setScanning(true);
    try {
      let text = '';
      try {
        text = (await platform.barcodeScanner.scanBarcode(iccidScanOptions)) ?? '';
      } catch (error) {
        debugPrint(`Barcode scan failed: ${String(error)}`);
      }
      if (isAcceptedIccidScan(text)) {
        setValue('iccid', text);
        return;
      }
      displayError(unrecognisedIccidMessage);
      await reportRefusedIccidScan(text, platform.crashReporter);
    } finally {
      busy.current.scan = false;
      setScanning(false);
    }
  };

  const onTakePicture = async () => {
    if (busy.current.photo) return;
    busy.current.photo = true;
    setCapturing(true);
    try {
      const photo = await takePhotoDataUri(platform.camera);
      if (photo === null) {
        displayError(noSimPackPhotoMessage);
        cubit.onTakePicture(false);
        return;
      }
      simPack.current = new PdfAttachment('sim-pack', 'jpg', photo);
      cubit.onTakePicture(true);
    } finally {
      busy.current.photo = false;
      setCapturing(false);
    }
  };

  const submit = handleSubmit(async (values) => {
    if (!simPack.current) {
      displayError(simPackPhotoRequiredMessage);
      return;
    }
    const offer = offers.selectedOffer;
    if (!offer) {
      displayError(noOfferMessage);
      return;
    }
    if (busy.current.submit) return;
    busy.current.submit = true;
    const sim = new Sim(values.phone.trim(), values.iccid.trim(), offer, simPack.current);
    await cubit.onFormSubmit(sim);
  });

  useCubitListener(cubit, (s) => {
    // only the screen on top moves on, and only once
    if (s instanceof NewSimSuccess && navigator.top.id === entry.id) {
      navigator.push(mnp ? Routes.fiscalCode : Routes.insertContractData);
    }
  });

  // the scanner covers the screen: the system back action must not leave the screen behind it
  useBackHandler(
    useCallback(() => true, []),
    scanning,
  );

  const uploaded = state instanceof NewSimUploadPhoneNumber && state.uploaded;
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
        <Button variant="outlined" fullWidth sx={{ height: 48 }} onClick={() => void onScan()} aria-busy={scanning}>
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
          sx={{ height: 48 }}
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
