import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useCubitListener, useCubitState } from '@/commons/cubit/react';
import { AuthorizationErrorState } from '@/commons/entities/base_state';
import { dealerMessage } from '@/commons/error/dealer_message';
import { PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { LoginPageArguments } from '@/commons/router/login_page_arguments';
import { useBackHandler, useNavigator, useRoute } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { ZunoBottomNavigatorBar } from '@/commons/ui/zuno_bottom_navigator_bar';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { assertNever } from '@/commons/utils/assert_never';
import { debugPrint } from '@/commons/utils/debug_print';
import { Validators } from '@/commons/utils/validators';
import { placeholderDocumentImage } from '@/features/insert_data/domain/entities/image_wrapper';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { InsertDataCubitKey } from '@/features/insert_data/insert_data_registry';
import { scannedImageBase64 } from '@/features/insert_data/ui/pages/scanned_image';
import { InsertDataSuccess } from '@/features/insert_data/ui/state/insert_data_state';
import { CfCubitKey } from '@/features/portability/cf_registry';
import { Cf } from '@/features/portability/domain/entities/cf_entity';
import { CfImageWrapper } from '@/features/portability/domain/entities/cf_image_wrapper';
import { takePhotoDataUri } from '@/platform/camera_photo';
import type { ScanResults } from '@/platform/document_scanner/document_scanner';
import { decodeScanCompletion } from '@/platform/document_scanner/scan_completion';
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

export const differentFiscalCodeMessage = 'Il codice fiscale rilevato è diverso da quello immesso in precedenza';

const cardThumbnail = (image: string) => new CfImageWrapper(225, 300, image);

interface CfForm {
  fiscalCode: string;
}

/** Fiscal-code card: scanned or photographed, its code compared with the customer's before the portability steps. */
export function CfPage() {
  const cubit = useCubit(CfCubitKey);
  const insertData = useCubit(InsertDataCubitKey);
  const platform = useRepository(PlatformKey);
  const navigator = useNavigator();
  const { entry, active } = useRoute();
  const snackBar = useSnackBar();
  const state = useCubitState(cubit);

  // one record per screen, filled in place
  const [cf] = useState(() => new Cf());
  const [thumbnails, setThumbnailList] = useState<CfImageWrapper[]>([]);
  const thumbnailsRef = useRef(thumbnails);
  const setThumbnails = useCallback((next: CfImageWrapper[]) => {
    thumbnailsRef.current = next;
    setThumbnailList(next);
  }, []);
  const [authorizationMessage, setAuthorizationMessage] = useState<string | null>(null);
  const { control, handleSubmit, setValue, clearErrors } = useForm<CfForm>({
    defaultValues: { fiscalCode: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const activeRef = useRef(active);
  activeRef.current = active;
  const submitting = useRef(false);
  const capturing = useRef(false);

  useEffect(() => {
    if (active) submitting.current = false;
  }, [active]);

  const displayError = (text: string) => {
    snackBar.hideCurrent();
    snackBar.show(dealerMessage(text));
  };

  const clearScreen = () => {
    setValue('fiscalCode', '');
    clearErrors();
    setThumbnails([]);
  };
  const resetData = useCfResetData(clearScreen);

  const customerFiscalCode = () => {
    const s = insertData.state;
    return s instanceof InsertDataSuccess ? s.customer.fiscalCode : undefined;
  };

  const displayResults = (results: ScanResults) => {
    platform.documentScanner.getWholeDocumentImage(results, 0).then(
      (image) => {
        if (!image) return;
        try {
          const base64 = scannedImageBase64(image);
          setThumbnails([...thumbnailsRef.current, cardThumbnail(`data:image/png;base64,${base64}`)]);
          cubit.collectPdfAttachment(new PdfAttachment('cf-sim-pack', 'JPG', base64));
        } catch (error) {
          resetData();
          displayError(dealerMessage(error));
        }
      },
      (error) => displayError(dealerMessage(error)),
    );
    for (const field of results.textFields) {
      if (field.fieldType !== FISCAL_CODE_FIELD) continue;
      for (const value of field.values) {
        const text = value.value ?? '';
        cf.fiscalCode = text;
        setValue('fiscalCode', text);
      }
    }
  };

  const handleResults = (results: ScanResults | undefined) => {
    if (!results) return;
    try {
      displayResults(results);
    } catch (error) {
      resetData();
      displayError(dealerMessage(error));
    }
  };
  const handleCompletion = useRef(handleResults);
  handleCompletion.current = handleResults;

  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the screen is created
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    resetData();
    cubit.initPlatformState().then(
      (ready) => {
        if (ready) {
          cubit.validaToken().catch((error) => {
            // a session check that cannot reach the portal is told, never thrown at the screen
            debugPrint(`Session check failed: ${String(error)}`);
            displayError(dealerMessage(error));
          });
        }
        setValue('fiscalCode', customerFiscalCode() ?? '');
      },
      (error) => displayError(dealerMessage(error)),
    );
  }, [cubit]);

  useEffect(() => {
    const scanner = platform.documentScanner;
    const stops = [
      // only the screen on top opened the scanner; a hidden one leaves the results to it
      scanner.onCompletion((json) => activeRef.current && handleCompletion.current(decodeScanCompletion(json))),
      scanner.onDownloadProgress((percent) => debugPrint(`Downloading database: ${percent}%`)),
      scanner.onVideoEncoderCompletion((event) => debugPrint(`Video encoder completion: ${String(event)}`)),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [platform]);

  useCubitListener(cubit, (s) => {
    if (s instanceof CfSuccess) {
      // only the screen on top moves on, and only once
      if (navigator.top.id === entry.id) navigator.push(Routes.mnpConfig);
      return;
    }
    submitting.current = false;
    if (s instanceof CfAuthorizationError) {
      setAuthorizationMessage(s.message);
    } else if (s instanceof CfNoAttachmentErrorState) {
      if (thumbnailsRef.current.length === 0) setThumbnails([cardThumbnail(placeholderDocumentImage)]);
      displayError(s.message);
    } else if (s instanceof CfError) {
      displayError(s.message);
    } else if (!(s instanceof CfLoading || s instanceof CfInitial)) {
      assertNever(s);
    }
  });

  useBackHandler(
    useCallback(() => true, []),
    authorizationMessage !== null,
  );

  const onScan = () => {
    resetData();
    platform.documentScanner.show(cfScannerConfig).catch((error) => displayError(dealerMessage(error)));
  };

  const takePicture = async () => {
    if (capturing.current) return;
    capturing.current = true;
    let fileBuffer: string | null;
    try {
      fileBuffer = await takePhotoDataUri(platform.camera);
    } finally {
      capturing.current = false;
    }
    if (fileBuffer === null) {
      displayError('Nessuna foto ottenuta.');
      return;
    }
    setThumbnails([cardThumbnail(fileBuffer), ...thumbnailsRef.current.slice(1)]);
    cubit.collectPdfAttachment(new PdfAttachment('cf-sim-pack', 'jpg', fileBuffer));
  };

  const onNext = handleSubmit((values) => {
    try {
      cf.fiscalCode = values.fiscalCode.trim();
      if (cf.fiscalCode !== customerFiscalCode()) {
        displayError(differentFiscalCodeMessage);
        return;
      }
      if (submitting.current) return;
      submitting.current = true;
      void cubit.onFormSubmit(cf);
    } catch (error) {
      displayError(dealerMessage(error));
    }
  });

  const onBack = () => {
    resetData();
    navigator.pop();
  };

  const onContinue = () => {
    const message = authorizationMessage ?? '';
    setAuthorizationMessage(null);
    navigator.replace(Routes.login, new LoginPageArguments(new AuthorizationErrorState(message)));
  };

  const preparing = state instanceof CfLoading && state.isLoading;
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
        <Typography component="h2" variant="h4" sx={{ fontWeight: 700 }}>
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
          {preparing ? <CircularProgress size={24} color="inherit" /> : 'Fotografa il codice fiscale'}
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
      <Dialog open={authorizationMessage !== null} disablePortal aria-labelledby="cf-auth">
        <DialogTitle id="cf-auth">{authorizationMessage}</DialogTitle>
        <DialogActions>
          <Button onClick={onContinue}>Continua</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
