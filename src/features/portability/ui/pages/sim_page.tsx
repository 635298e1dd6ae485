/*
 * Collects the dealer's statement about the SIM the number comes from, either an eSIM or a
 * photographed physical SIM, and hands it to the activation. The form holds only the choice, the
 * photo lives in component state and a ref, and SimCubit holds what decides whether the photo is
 * drawn. Changes to the choice or photo are also written to the draft. On submit the page
 * completes the Sim accepted by the portability step and passes it to SimCubit, whose SimSuccess
 * comes back through the listener, which updates the activation and opens the contract data
 * screen.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { Box, Button, FormControlLabel, IconButton, Radio, RadioGroup, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { type ActivationCurrentSim, type ActivationPhoto, photoOf } from '@/commons/activation/activation';
import { useActivation } from '@/commons/activation/use_activation';
import {
  CAPTURE_RUNNING,
  noSimPackPhotoMessage,
  simPackPhotoRequiredMessage,
  useCapturing,
  usePhotoCapture,
} from '@/commons/capture/use_photo_capture';
import { useCubitState } from '@/commons/cubit/react';
import { useScreenDraft } from '@/commons/draft/use_screen_draft';
import { dealerMessage } from '@/commons/error/dealer_message';
import { useCubit } from '@/commons/registry/registry_context';
import { useNavigator } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { useMoveOnGuard, useTopScreenListener } from '@/commons/router/use_top_screen';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { useImageUrl } from '@/commons/ui/use_image_url';
import { ZunoBottomNavigatorBar } from '@/commons/ui/zuno_bottom_navigator_bar';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { simOf } from '../../domain/entities/sim';
import { SimType } from '../../domain/entities/sim_type';
import { MnpCubitKey, SimCubitKey } from '../../portability_registry';
import { MnpSuccess } from '../state/mnp_state';
import { SimSuccess, SimUploadPhoneNumber } from '../state/sim_state';
import { HelpSheet } from '../widgets/help_sheet';
import { missingPortabilityMessage } from './portability_messages';

/**
 * The photo is not a form field: it is held beside the form, so submit checks for it by hand.
 */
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
  // Read only at submit time, through mnp.state, so the page does not redraw on its emissions.
  const mnp = useCubit(MnpCubitKey);
  const activation = useActivation();
  const navigator = useNavigator();
  const moveOn = useMoveOnGuard();
  const snackBar = useSnackBar();
  const state = useCubitState(cubit);
  // every opening starts from the state holder's start, a resumed activation's photo then comes back
  const opened = useRef(false);
  useEffect(() => {
    // Effects can run more than once for one mounted page, as in React's strict mode during
    // development. A second onOpen would emit SimInitial and hide a photo whose file is still
    // held.
    if (opened.current) return;
    opened.current = true;
    cubit.onOpen();
  }, [cubit]);
  // a resumed activation shows the current SIM as the dealer left it, accepted or not
  const draft = useScreenDraft<ActivationCurrentSim>(Routes.oldSim, {
    accepted: (record) => record.currentSim,
    // This closure uses setPhotoFile and attachment, which are declared further down, so it can
    // only be called once the render has passed those declarations.
    restore: (kept) => {
      // The photo comes back even if the draft says eSIM, because a change of type keeps it.
      // Switching to the physical SIM then shows it again.
      if (!kept.photo) return;
      setPhotoFile(kept.photo.image);
      attachment.current = PdfAttachment.of(kept.photo);
      // Setting the file alone would show nothing, since photoShown also needs the uploaded state.
      cubit.onTakePicture(true);
    },
  });
  // Without a kept draft the choice starts on the physical SIM. Default values count for the first
  // render only, so later changes of the draft do not move the radio buttons.
  const { control, getValues } = useForm<SimForm>({
    defaultValues: { simType: draft.kept?.eSim ? SimType.esim : SimType.sim },
  });
  // Subscribes the page to the choice, so the photo section appears and disappears with it. The
  // getValues call in keepDraft reads the value at that moment, without waiting for a render.
  const simType = useWatch({ control, name: 'simType' });
  const eSim = simType === SimType.esim;

  // the captured photo (null when none) and the attachment built from it
  const [photoFile, setPhotoFile] = useState<Blob | null>(null);
  const photoUrl = useImageUrl(photoFile ?? '');
  // A ref, so handlers see a new attachment at once and not after the next render. It has to
  // change together with photoFile, which drives the picture on screen.
  const attachment = useRef<PdfAttachment | null>(null);
  const [helpOpen, setHelpOpen] = useState(false);
  const photo = usePhotoCapture(noSimPackPhotoMessage);
  const capturing = useCapturing(photo);

  /** The choice and the photo go into the activation's draft. */
  const keepDraft = (taken: ActivationPhoto | null) =>
    draft.keep({ eSim: getValues('simType') === SimType.esim, photo: taken });

  const displayError = (text: string) => {
    snackBar.hideCurrent();
    snackBar.show(dealerMessage(text));
  };

  // Three outcomes: CAPTURE_RUNNING leaves everything as it was, null clears the previous photo,
  // and a Blob replaces it. The draft comes last because its photo is derived from the attachment
  // set just before.
  const takePhoto = async () => {
    const taken = await photo.take();
    if (taken === CAPTURE_RUNNING) return;
    setPhotoFile(taken);
    attachment.current = taken === null ? null : PdfAttachment.cameraPhoto('port-sim-pack', taken);
    cubit.onTakePicture(taken !== null);
    keepDraft(photoOf(attachment.current));
  };

  // Clears the page and the draft but not the photo SimCubit may hold from an earlier submission.
  // That one is replaced when a physical SIM is next submitted and dropped when an eSIM is.
  const removePhoto = () => {
    cubit.onTakePicture(false);
    setPhotoFile(null);
    attachment.current = null;
    keepDraft(null);
  };

  const submit = async () => {
    // Ignores a second tap on "Avanti" while the move to the next screen is under way.
    if (moveOn.held) return;
    const mnpState = mnp.state;
    // a resumed activation has the portability in the record only
    const kept = activation.state.portability ? simOf({ ...activation.state, currentSim: null }) : null;
    // A sim accepted in this session wins over the one rebuilt from the record. It is the very
    // object MnpCubit's state holds, so the eSim flag set below shows there too. With neither
    // source the result is null and the dealer gets a message.
    const sim = mnpState instanceof MnpSuccess ? mnpState.sim : kept;
    if (!sim) {
      displayError(missingPortabilityMessage);
      return;
    }
    if (eSim) {
      sim.eSim = true;
    } else {
      if (!attachment.current) {
        displayError(simPackPhotoRequiredMessage);
        return;
      }
      sim.eSim = false;
      // Has to precede onFormSubmit, which builds SimSuccess from the stored photo. In the eSIM
      // branch nothing is stored, and onFormSubmit drops any older photo.
      cubit.storeAttachment(attachment.current);
    }
    // Held only after the checks have passed; holding earlier would block the retry after a
    // missing photo.
    moveOn.hold();
    // SimCubit now keeps the photo, so another physical-SIM submission needs this ref filled
    // again.
    attachment.current = null;
    await cubit.onFormSubmit(sim);
  };

  useTopScreenListener(cubit, (s) => {
    if (!(s instanceof SimSuccess)) return;
    // The record is updated before the push, so the next screen opens on an activation that
    // already has the current SIM.
    activation.update('currentSim', { eSim: s.sim.eSim, photo: photoOf(s.pdfAttachment) });
    navigator.push(Routes.insertContractData);
  });

  // A file alone is not enough: after SimSuccess, for example, photoFile is still set but the
  // state is no longer SimUploadPhoneNumber, so the picture is hidden.
  const photoShown = state instanceof SimUploadPhoneNumber && state.uploaded && photoFile !== null && photoUrl !== '';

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
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2 }}
        >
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
                  // Has to come before keepDraft, which reads the choice back from the form; in
                  // the reverse order the draft would keep the previous type.
                  field.onChange(value as SimType);
                  cubit.onChangedRadioButton();
                  keepDraft(photoOf(attachment.current));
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
                sx={{ minHeight: 48 }}
                onClick={() => void takePhoto()}
                aria-busy={capturing}
              >
                Fotografa la SIM
              </Button>
              {photoShown && (
                <>
                  <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 700 }}>
                    Documenti acquisiti (1):
                  </Typography>
                  <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
                    <Box sx={{ position: 'relative', maxWidth: '100%' }}>
                      {/* a photo wider than the column keeps its proportions inside the box, 170 px high at the default text size */}
                      <img
                        src={photoUrl}
                        decoding="async"
                        alt="SIM attuale"
                        style={{ height: '10.625rem', maxWidth: '100%', objectFit: 'contain', display: 'block' }}
                      />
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
