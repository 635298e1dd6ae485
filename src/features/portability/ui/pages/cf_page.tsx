/*
 * Shows the fiscal-code step of the portability flow and moves on to the portability configuration
 * once the code matches the customer's. A scan fills the text field and a thumbnail, while a tap
 * on that thumbnail replaces it with a camera photo; both hand the image to the cubit as an
 * attachment. The entered code lives in the form, the thumbnails in local state mirrored by a ref,
 * and attachments in the cubit, so the reset has to clear them together. Submission goes through
 * the cubit, whose states come back to a listener that records the result, navigates or shows an
 * error.
 */
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { type ActivationFiscalCode, photoOf } from '@/commons/activation/activation';
import { useActivation } from '@/commons/activation/use_activation';
import { scannedImageBlob } from '@/commons/capture/scanned_image';
import { useCaptureStart } from '@/commons/capture/use_capture_start';
import { CAPTURE_RUNNING, noPhotoMessage, usePhotoCapture } from '@/commons/capture/use_photo_capture';
import { useScannerCompletion } from '@/commons/capture/use_scanner_events';
import { useCubitState } from '@/commons/cubit/react';
import { useOnTyped, useScreenDraft } from '@/commons/draft/use_screen_draft';
import { dealerMessage } from '@/commons/error/dealer_message';
import { PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useNavigator } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { useBackAfter } from '@/commons/router/use_back_after';
import { useMoveOnGuard, useTopScreenListener } from '@/commons/router/use_top_screen';
import { useAuthorizationDialog } from '@/commons/ui/authorization_dialog';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { ZunoBottomNavigatorBar } from '@/commons/ui/zuno_bottom_navigator_bar';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { assertNever } from '@/commons/utils/assert_never';
import { Validators } from '@/commons/utils/validators';
import { placeholderDocumentImage } from '@/features/insert_data/domain/entities/image_wrapper';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import type { ScanResults } from '@/platform/document_scanner/document_scanner';
import { decodeScanCompletion } from '@/platform/document_scanner/scan_completion';
import { Cf } from '../../domain/entities/cf_entity';
import { CfImageWrapper } from '../../domain/entities/cf_image_wrapper';
import { CfCubitKey } from '../../portability_registry';
import { cfScannerConfig } from '../state/cf_cubit';
import {
  CfAuthorizationError,
  CfError,
  CfInitial,
  CfLoading,
  CfNoAttachmentErrorState,
  CfSuccess,
} from '../state/cf_state';
import { CFDocumentImageCard } from '../widgets/cf_document_image_card';
import { useCfResetData } from './cf_reset';

/** Field-type code of the fiscal code in the scanner's text results. */
const FISCAL_CODE_FIELD = 7;

/**
 * Shown when the trimmed field is not strictly equal to the customer's code. A difference in
 * letter case counts, and so does a customer without a code, since undefined equals no string.
 */
export const differentFiscalCodeMessage = 'Il codice fiscale rilevato è diverso da quello immesso in precedenza';

const cardThumbnail = (image: Blob | string) => new CfImageWrapper(225, 300, image);

interface CfForm {
  fiscalCode: string;
}

/** Fiscal-code card: scanned or photographed, its code compared with the customer's before the portability steps. */
export function CfPage() {
  const cubit = useCubit(CfCubitKey);
  const activation = useActivation();
  const photo = usePhotoCapture(noPhotoMessage);
  const platform = useRepository(PlatformKey);
  const navigator = useNavigator();
  const moveOn = useMoveOnGuard();
  const snackBar = useSnackBar();
  const state = useCubitState(cubit);

  // one record per screen, filled in place
  const [cf] = useState(() => new Cf());
  // State drives the rendering, the ref below serves the callbacks that finish later. After an
  // await or a promise, the list captured by the render may be stale, so such code reads
  // thumbnailsRef.current.
  const [thumbnails, setThumbnailList] = useState<CfImageWrapper[]>([]);
  const thumbnailsRef = useRef(thumbnails);
  // Change the list through this function alone. The ref is written first, so a callback running
  // before the next render already sees the new list.
  const setThumbnails = useCallback((next: CfImageWrapper[]) => {
    thumbnailsRef.current = next;
    setThumbnailList(next);
  }, []);
  const authorization = useAuthorizationDialog();
  // Rules run on submission, also after a failed one. An error text therefore stays while the
  // dealer corrects the field, until the next submission or clearErrors.
  const { control, handleSubmit, setValue, getValues, clearErrors, watch } = useForm<CfForm>({
    defaultValues: { fiscalCode: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Hides the message on display first, so the newest one takes its place.
  const displayError = (text: string) => {
    snackBar.hideCurrent();
    snackBar.show(dealerMessage(text));
  };

  // Covers just what this component holds. The cubit's attachment and the data of later steps are
  // cleared by useCfResetData, which calls this first; use resetData for a full reset.
  const clearScreen = () => {
    setValue('fiscalCode', '');
    clearErrors();
    setThumbnails([]);
  };
  const resetData = useCfResetData(clearScreen);

  // A function instead of a value, so the customer is read from the activation at the moment of
  // the comparison.
  const customerFiscalCode = () => activation.state.customer?.data.fiscalCode;

  // Handles image and text separately. The image arrives through a promise, while the loop over
  // the text fields runs at once, so the code is normally in the form before the thumbnail is
  // added and the draft kept there includes both.
  const displayResults = (results: ScanResults) => {
    platform.documentScanner.getWholeDocumentImage(results, 0).then(
      (image) => {
        // Without an image there is no thumbnail and no attachment, but a recognised code still
        // stays in the field.
        if (!image) return;
        try {
          const card = scannedImageBlob(image);
          // Appends, and the screen shows only the first entry. The new card is visible because
          // onScan emptied the list before opening the scanner.
          setThumbnails([...thumbnailsRef.current, cardThumbnail(card)]);
          cubit.collectPdfAttachment(PdfAttachment.scannedImage('cf-sim-pack', card));
          keepDraft(false);
        } catch (error) {
          // An image that cannot be converted undoes the whole scan, including the code that the
          // loop below has already put into the field.
          resetData();
          displayError(dealerMessage(error));
        }
      },
      (error) => displayError(dealerMessage(error)),
    );
    for (const field of results.textFields) {
      if (field.fieldType !== FISCAL_CODE_FIELD) continue;
      // Each value overwrites the one before it, so with several the last stays. A value without
      // text counts as an empty string and empties the field.
      for (const value of field.values) {
        const text = value.value ?? '';
        cf.fiscalCode = text;
        setValue('fiscalCode', text);
      }
    }
  };

  const handleResults = (results: ScanResults | undefined) => {
    // No results means nothing to apply; the screen stays as onScan left it, already emptied.
    if (!results) return;
    try {
      displayResults(results);
    } catch (error) {
      // Catches what displayResults throws directly. A failure of the image promise comes later
      // and is handled by that promise's own callbacks.
      resetData();
      displayError(dealerMessage(error));
    }
  };
  // a resumed activation shows the card as the dealer left it, accepted or not
  const draft = useScreenDraft<ActivationFiscalCode>(Routes.fiscalCode, { accepted: (record) => record.fiscalCode });
  /** What was typed and photographed goes into the activation's draft. */
  const keepDraft = (typed: boolean) =>
    draft.keep({ fiscalCode: getValues('fiscalCode'), photo: photoOf(cubit.pdfAttachments[0]) }, typed);
  useCaptureStart(cubit, {
    reset: () => {
      // Reset comes before the restore below; the other way round it would wipe the kept code,
      // thumbnail and attachment.
      resetData();
      const kept = draft.kept;
      if (!kept) return;
      setValue('fiscalCode', kept.fiscalCode);
      if (kept.photo) {
        setThumbnails([cardThumbnail(kept.photo.image)]);
        // The photo goes back to the cubit as well as to the screen, because submission and the
        // next draft take it from the cubit's attachments.
        cubit.collectPdfAttachment(PdfAttachment.of(kept.photo));
      }
    },
    // the code as the dealer left it stays in place of the customer's
    prepared: () => {
      if (draft.kept === null) setValue('fiscalCode', customerFiscalCode() ?? '');
    },
    failed: (error) => displayError(dealerMessage(error)),
  });
  useOnTyped(watch, () => keepDraft(true));

  useScannerCompletion((json) => handleResults(decodeScanCompletion(json)));

  useTopScreenListener(cubit, (s) => {
    if (s instanceof CfSuccess) {
      // Recorded before navigating, so the next screen opens on an activation that already holds
      // the fiscal code and its photo.
      activation.update('fiscalCode', { fiscalCode: s.cf.fiscalCode, photo: photoOf(s.cf.pdfAttachment) });
      navigator.push(Routes.mnpConfig);
      return;
    }
    // Reached by the states other than success, so after an error the dealer can press Avanti
    // again. On success the hold is kept, and a second tap cannot submit while the screen is being
    // left.
    moveOn.release();
    if (s instanceof CfAuthorizationError) {
      authorization.show(s.message);
    } else if (s instanceof CfNoAttachmentErrorState) {
      // The camera is started by tapping the card, and the card needs a thumbnail to be drawn.
      // With an empty list the placeholder supplies one; an existing thumbnail is left in place.
      if (thumbnailsRef.current.length === 0) setThumbnails([cardThumbnail(placeholderDocumentImage)]);
      displayError(s.message);
    } else if (s instanceof CfError) {
      displayError(s.message);
    } else if (!(s instanceof CfLoading || s instanceof CfInitial)) {
      // The branches above cover the state classes, so a class newly added to the union fails type
      // checking here until it is handled.
      assertNever(s);
    }
  });

  const onScan = () => {
    resetData();
    platform.documentScanner.show(cfScannerConfig).catch((error) => displayError(dealerMessage(error)));
  };

  const takePicture = async () => {
    const taken = await photo.take();
    if (taken === null || taken === CAPTURE_RUNNING) return;
    // Replaces the first entry and keeps the rest: [old, second] becomes [new, second], and a
    // placeholder gives way to the real photo. From an empty list it yields one entry.
    setThumbnails([cardThumbnail(taken), ...thumbnailsRef.current.slice(1)]);
    cubit.collectPdfAttachment(PdfAttachment.cameraPhoto('cf-sim-pack', taken));
    keepDraft(false);
  };

  const onNext = handleSubmit((values) => {
    try {
      // Overwrites whatever the scanner wrote into the record, so a correction typed by the dealer
      // is what gets compared and submitted.
      cf.fiscalCode = values.fiscalCode.trim();
      if (cf.fiscalCode !== customerFiscalCode()) {
        displayError(differentFiscalCodeMessage);
        return;
      }
      // There is no await between this check and the hold, so of two quick taps the second finds
      // it held and stops.
      if (moveOn.held) return;
      moveOn.hold();
      void cubit.onFormSubmit(cf);
    } catch (error) {
      displayError(dealerMessage(error));
    }
  });

  const onBack = useBackAfter(resetData);

  const preparing = state instanceof CfLoading && state.isLoading;
  // Only the first thumbnail is drawn, whereas the number in the caption counts the cubit's
  // attachments. The two can differ, as a placeholder is never collected as an attachment.
  const card = thumbnails[0];

  return (
    <>
      <ZunoScaffoldBody
        title="Portabilità"
        bottomBar={
          <ZunoBottomNavigatorBar
            nextLabel="Avanti"
            onNext={() => void onNext()}
            backLabel="Indietro"
            onBack={onBack}
          />
        }
      >
        <Typography component="h2" variant="h1">
          Codice fiscale
        </Typography>
        <Typography sx={{ mb: 2 }}>Acquisisci il fronte del documento</Typography>
        <Button
          variant="contained"
          fullWidth
          onClick={onScan}
          aria-label="Fotografa il codice fiscale"
          aria-busy={preparing}
        >
          {preparing ? (
            <CircularProgress size={24} color="inherit" aria-label="Preparazione dello scanner" />
          ) : (
            'Fotografa il codice fiscale'
          )}
        </Button>
        {card && (
          <Box sx={{ py: 2 }}>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
              Documenti acquisiti ({cubit.getPdfAttachmentsNumber()}):
            </Typography>
            <CFDocumentImageCard wrapper={card} onTap={() => void takePicture()} />
          </Box>
        )}
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ mt: 2 }}>
          <Controller
            name="fiscalCode"
            control={control}
            rules={{
              // The empty check comes first to give its own message. After it, a match yields
              // true, which the form reads as valid, and a mismatch yields the text to show.
              validate: (v) =>
                v.length === 0 ? 'Campo obbligatorio' : Validators.itaCFExp.test(v) || 'Codice fiscale non valido',
            }}
            render={({ field, fieldState }) => (
              <TextField
                {...field}
                inputRef={field.ref}
                label="Codice fiscale"
                fullWidth
                error={fieldState.error !== undefined}
                helperText={fieldState.error?.message}
                slotProps={{
                  htmlInput: {
                    autoCapitalize: 'characters',
                    enterKeyHint: 'next',
                    autoComplete: 'off',
                    spellCheck: false,
                  },
                }}
              />
            )}
          />
        </Box>
      </ZunoScaffoldBody>
      {authorization.dialog}
    </>
  );
}
