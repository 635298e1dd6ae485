import DeleteIcon from '@mui/icons-material/Delete';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { Box, Button, FormControlLabel, IconButton, Radio, RadioGroup, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { useCubitListener, useCubitState } from '@/commons/cubit/react';
import { dealerMessage } from '@/commons/error/dealer_message';
import { PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useNavigator, useRoute } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { ZunoBottomNavigatorBar } from '@/commons/ui/zuno_bottom_navigator_bar';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { SimType } from '@/features/portability/domain/entities/sim_type';
import { MnpCubitKey, SimCubitKey } from '@/features/portability/portability_registry';
import { takePhotoDataUri } from '@/platform/camera_photo';
import { MnpSuccess } from '../state/mnp_state';
import { SimSuccess, SimUploadPhoneNumber } from '../state/sim_state';
import { HelpSheet } from '../widgets/help_sheet';

export const noPhotoMessage = 'Nessuna foto del sim-pack rilevata.';
export const photoRequiredMessage = 'Foto del sim pack obbligatoria.';
export const missingPortabilityMessage =
  'Dati della portabilità mancanti: torna alla configurazione della portabilità.';

interface SimForm {
  simType: SimType;
}

const boldLabel = (text: string) => (
  <Typography component="span" sx={{ fontWeight: 700 }}>
    {text}
  </Typography>
);

/** Current SIM: physical SIM (photographed on its numeric side) or eSIM. */
export function SimPage() {
  const cubit = useCubit(SimCubitKey);
  const mnp = useCubit(MnpCubitKey);
  const platform = useRepository(PlatformKey);
  const navigator = useNavigator();
  const { entry, active } = useRoute();
  const snackBar = useSnackBar();
  const state = useCubitState(cubit);
  const { control } = useForm<SimForm>({ defaultValues: { simType: SimType.sim } });
  const simType = useWatch({ control, name: 'simType' });
  const eSim = simType === SimType.esim;

  // the captured photo (a data address; "" when none) and the attachment built from it
  const [photoFile, setPhotoFile] = useState('');
  const attachment = useRef<PdfAttachment | null>(null);
  const [helpOpen, setHelpOpen] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const busy = useRef({ photo: false, submit: false });

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    cubit.onOpen();
  }, [cubit]);

  useEffect(() => {
    if (active) busy.current.submit = false;
  }, [active]);

  const displayError = (text: string) => {
    snackBar.hideCurrent();
    snackBar.show(dealerMessage(text));
  };

  const takePhoto = async () => {
    if (busy.current.photo) return;
    busy.current.photo = true;
    setCapturing(true);
    try {
      const data = await takePhotoDataUri(platform.camera);
      if (data === null) {
        displayError(noPhotoMessage);
        setPhotoFile('');
        attachment.current = null;
        cubit.onTakePicture(false);
        return;
      }
      setPhotoFile(data);
      attachment.current = new PdfAttachment('port-sim-pack', 'jpg', data);
      cubit.onTakePicture(true);
    } finally {
      busy.current.photo = false;
      setCapturing(false);
    }
  };

  const removePhoto = () => {
    cubit.onTakePicture(false);
    setPhotoFile('');
    attachment.current = null;
  };

  const submit = async () => {
    if (busy.current.submit) return;
    const mnpState = mnp.state;
    if (!(mnpState instanceof MnpSuccess)) {
      displayError(missingPortabilityMessage);
      return;
    }
    const sim = mnpState.sim;
    if (eSim) {
      sim.eSim = true;
    } else {
      if (!attachment.current) {
        displayError(photoRequiredMessage);
        return;
      }
      sim.eSim = false;
      cubit.storeAttachment(attachment.current);
    }
    busy.current.submit = true;
    attachment.current = null;
    await cubit.onFormSubmit(sim);
  };

  useCubitListener(cubit, (s) => {
    if (s instanceof SimSuccess && navigator.top.id === entry.id) navigator.push(Routes.insertContractData);
  });

  const photoShown = state instanceof SimUploadPhoneNumber && state.uploaded && photoFile !== '';

  return (
    <>
      <ZunoScaffoldBody
        title="Portabilità"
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
          <Typography id="sim-type-heading" component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
            Seleziona la tipologia di SIM di provenienza
          </Typography>
          <Controller
            name="simType"
            control={control}
            render={({ field }) => (
              <RadioGroup
                aria-labelledby="sim-type-heading"
                value={field.value}
                onChange={(_, value) => {
                  field.onChange(value as SimType);
                  cubit.onChangedRadioButton();
                }}
              >
                <FormControlLabel value={SimType.sim} control={<Radio />} label={boldLabel('SIM')} />
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <FormControlLabel value={SimType.esim} control={<Radio />} label={boldLabel('eSIM')} />
                  <IconButton aria-label="Cos'è una eSIM?" onClick={() => setHelpOpen(true)}>
                    <HelpOutlineIcon />
                  </IconButton>
                </Box>
              </RadioGroup>
            )}
          />
          {eSim ? (
            <Typography variant="body2">
              Se hai una eSIM sei a posto. Vai avanti senza la necessità di fare la foto della SIM.
            </Typography>
          ) : (
            <>
              <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
                Fotografa la SIM attuale
              </Typography>
              <Typography variant="body2">Fotografa la SIM dal lato del codice numerico.</Typography>
              <Button
                variant="outlined"
                fullWidth
                sx={{ height: 48 }}
                onClick={() => void takePhoto()}
                aria-busy={capturing}
              >
                Fotografa la SIM
              </Button>
              {photoShown && (
                <>
                  <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
                    Documenti acquisiti (1):
                  </Typography>
                  <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
                    <Box sx={{ position: 'relative' }}>
                      <img src={photoFile} alt="SIM attuale" style={{ height: 170, display: 'block' }} />
                      <IconButton
                        aria-label="Elimina la foto"
                        onClick={removePhoto}
                        sx={{ position: 'absolute', right: 0, bottom: 0, color: '#E53935' }}
                      >
                        <DeleteIcon />
                      </IconButton>
                    </Box>
                  </Box>
                </>
              )}
            </>
          )}
        </Box>
      </ZunoScaffoldBody>
      <HelpSheet
        open={helpOpen}
        onClose={() => setHelpOpen(false)}
        title="Cos'è una eSIM?"
        text="La eSIM è una SIM virtuale che ti permette di attivare un'offerta senza dover inserire una scheda SIM fisica nel tuo smartphone."
        image="assets/imgs/eSIM.png"
        imageHeight={56}
      />
    </>
  );
}
