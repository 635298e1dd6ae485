import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { lazy, Suspense, startTransition, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { customerOf, photoOf } from '@/commons/activation/activation';
import { useActivation } from '@/commons/activation/use_activation';
import { scannedImageBlob } from '@/commons/capture/scanned_image';
import { useCaptureStart } from '@/commons/capture/use_capture_start';
import { CAPTURE_RUNNING, noPhotoMessage, usePhotoCapture } from '@/commons/capture/use_photo_capture';
import { useScannerCompletion } from '@/commons/capture/use_scanner_events';
import { useCubitState } from '@/commons/cubit/react';
import type { SavedActivation } from '@/commons/draft/activation_draft_keeper';
import { useCustomerDraft, useOnTyped } from '@/commons/draft/use_screen_draft';
import { dealerMessage } from '@/commons/error/dealer_message';
import { FormatException } from '@/commons/error/exceptions';
import { DevConfigKey, PlatformKey } from '@/commons/registry/core_keys';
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
import { debugPrint } from '@/commons/utils/debug_print';
import { nextTask } from '@/commons/utils/next_task';
import { getAge } from '@/commons/utils/utils';
import { whenIdle } from '@/commons/utils/when_idle';
import { CustomerDataEvent } from '@/features/zuno_analytics/domain/entities/analytics_event';
import { ZunoAnalyticsCubitKey } from '@/features/zuno_analytics/zuno_analytics_registry';
import type { ScanResults } from '@/platform/document_scanner/document_scanner';
import { readScanCompletion } from '@/platform/document_scanner/scan_completion';
import { Customer } from '../../domain/entities/customer';
import { ImageWrapper, placeholderDocumentImage } from '../../domain/entities/image_wrapper';
import { PdfAttachment } from '../../domain/entities/pdf_attachment_entity';
import { InsertDataCubitKey } from '../../insert_data_registry';
import { customerDataScannerConfig } from '../state/insert_data_cubit';
import {
  InsertDataAuthorizationError,
  InsertDataError,
  InsertDataInitial,
  InsertDataLoading,
  InsertDataSuccess,
  NoAttachmentErrorState,
} from '../state/insert_data_state';
import { CalendarRequests } from '../widgets/calendar_requests';
import { CustomerDataForm, type DateFieldRequest } from '../widgets/customer_data_form';
import { DocumentImageCard } from '../widgets/document_image_card';
import { type CustomerFormField, type CustomerFormValues, getFormData, resetFormValues } from './customer_form_values';
import { useResetCustomerData } from './reset_customer_data';
import { getCustomerInfo, getDocumentTypeInfo } from './scan_results_reader';

// The calendar with its locale: its code is fetched once the screen is drawn (not in the tap that opens the screen,
// nor at the screen's first idle moment, which can come after the first tap on a date), its dialog built once the
// screen is idle or at that first tap.
const loadCalendar = () => import('../widgets/calendar_dialog');
const CalendarDialog = lazy(loadCalendar);

/** Holds a value both for drawing and for handlers that run outside a render (scanner events, camera). */
function useLatest<T>(initial: () => T): [T, { readonly current: T }, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set];
}

/** Customer data: the identity document (scanned or photographed) and the customer's personal data. */
export function InsertDataPage() {
  const cubit = useCubit(InsertDataCubitKey);
  const analytics = useCubit(ZunoAnalyticsCubitKey);
  const activation = useActivation();
  const photo = usePhotoCapture(noPhotoMessage);
  const platform = useRepository(PlatformKey);
  // the missing-documents path looks the environment marker up; it carries no data
  useRepository(DevConfigKey);
  const navigator = useNavigator();
  // "Avanti" while the acceptance runs does nothing
  const moveOn = useMoveOnGuard();
  const snackBar = useSnackBar();
  const state = useCubitState(cubit);
  const mnp = activation.state.offer?.mnp ?? false;

  // one record per screen, filled in place on every acceptance
  const [customer] = useState(() => new Customer());
  const { register, control, handleSubmit, getValues, setValue, reset, watch } = useForm<CustomerFormValues>({
    defaultValues: resetFormValues("Carta d'identità"),
    mode: 'onSubmit',
  });
  const draft = useCustomerDraft();
  const [thumbnails, thumbnailsRef, setThumbnails] = useLatest<ImageWrapper[]>(() => []);
  const [calendar] = useState(() => new CalendarRequests());
  // Built once the screen is idle, then kept: a tap only shows it.
  const [calendarBuilt, setCalendarBuilt] = useState(false);
  useEffect(() => {
    void loadCalendar().catch(() => undefined);
    return whenIdle(() => setCalendarBuilt(true));
  }, []);
  // The form's eighteen fields are drawn just after the screen, in slices: the tap that opens it draws the documents'
  // part, whose button is the dealer's first step. "Avanti" waits for them, so the check never misses a field.
  const formShown = useDeferredValue(true, false);
  const authorization = useAuthorizationDialog();
  const heading = useRef<HTMLHeadingElement>(null);
  // Bumped to bring the heading into view once the placeholders are drawn.
  const [headingScrolls, setHeadingScrolls] = useState(0);
  useEffect(() => {
    const el = heading.current;
    const area = el?.closest<HTMLElement>('[data-zuno-scroll]');
    // Only the content area moves, so the page title stays where it is.
    if (headingScrolls > 0 && el && area) {
      area.scrollTop += el.getBoundingClientRect().top - area.getBoundingClientRect().top;
    }
  }, [headingScrolls]);

  const displayError = (error: unknown) => {
    snackBar.hideCurrent();
    snackBar.show(dealerMessage(error));
  };
  // What the scan gave that cannot be read is told in our own words, not as a server answer.
  const displayScanError = (error: unknown) => displayError(error instanceof FormatException ? error.message : error);

  // Once "Avanti" was pressed, a value written from outside is checked as it arrives, like a typed one.
  const submitted = useRef(false);
  const resetForm = useCallback(() => {
    submitted.current = false;
    reset(resetFormValues(getValues('docType')));
  }, [reset, getValues]);
  const clearThumbnails = useCallback(() => setThumbnails([]), [setThumbnails]);
  const resetData = useResetCustomerData({ resetForm, clearThumbnails, customer });

  /** Writes the fields that differ; messages already shown stay until the next check. */
  const applyValues = (next: CustomerFormValues) => {
    const current = getValues();
    for (const field of Object.keys(next) as CustomerFormField[]) {
      if (next[field] !== current[field]) setValue(field, next[field], { shouldValidate: submitted.current });
    }
  };

  const onOpenDate = useCallback(
    (request: DateFieldRequest) => {
      const { field, ...range } = request;
      setCalendarBuilt(true);
      calendar.open({
        ...range,
        value: getValues(field),
        onPick: (text) => setValue(field, text, { shouldValidate: submitted.current }),
      });
    },
    [getValues, setValue, calendar],
  );

  const addScannedImage = (dataUri: string, label: string, fileName: string, slot: number) => {
    const image = scannedImageBlob(dataUri);
    setThumbnails([...thumbnailsRef.current, ImageWrapper.side(label, image)]);
    cubit.collectPdfAttachment(PdfAttachment.scannedImage(fileName, image), slot);
    keepDraft(false);
  };

  const loadScannedImages = async (results: ScanResults) => {
    const sides: [number, string, string][] = [
      [0, 'Fronte', 'fronte'],
      [1, 'Retro', 'retro'],
    ];
    for (const [page, label, fileName] of sides) {
      // each side's megabytes decoded in a task of its own, after the form has been filled
      await nextTask();
      try {
        const image = await platform.documentScanner.getWholeDocumentImage(results, page);
        if (image) addScannedImage(image, label, fileName, page);
      } catch (error) {
        displayScanError(error);
      }
    }
  };

  const displayResults = (results: ScanResults) => {
    void loadScannedImages(results);
    let next = getValues();
    for (const type of results.documentTypes) next = getDocumentTypeInfo(next, type.code);
    for (const field of results.textFields) {
      for (const value of field.values) {
        try {
          const read = getCustomerInfo(next, field.fieldType, value.value);
          next = read.form;
          Object.assign(customer, read.record);
        } catch (error) {
          resetData();
          next = getValues();
          displayScanError(error);
        }
      }
    }
    applyValues(next);
  };

  const handleResults = (results: ScanResults | undefined) => {
    if (!results) return;
    try {
      displayResults(results);
    } catch (error) {
      resetData();
      displayScanError(error);
    }
  };

  /** What the dealer typed and photographed so far goes into the activation's draft. */
  const keepDraft = (typed: boolean) =>
    draft.keep({ form: { ...getValues() }, attachments: cubit.pdfAttachments.map(photoOf) }, typed);

  /** A resumed activation: the form as typed and the photos as taken come back. */
  const restoreDraft = (saved: SavedActivation) => {
    const accepted = saved.record.customer;
    if (accepted) Object.assign(customer, accepted.data);
    const photos = saved.customerDraft?.attachments ?? accepted?.attachments ?? [];
    const shown: ImageWrapper[] = [];
    const last = photos.findLastIndex((p) => p !== null);
    for (let slot = 0; slot <= last && slot < 2; slot++) {
      const photo = photos[slot];
      if (photo) cubit.collectPdfAttachment(PdfAttachment.of(photo), slot);
      shown.push(ImageWrapper.side(slot === 0 ? 'Fronte' : 'Retro', photo ? photo.image : placeholderDocumentImage));
    }
    setThumbnails(shown);
    const form = saved.customerDraft?.form;
    if (form) reset({ ...resetFormValues(getValues('docType')), ...form });
    keepDraft(false);
  };

  useOnTyped(watch, () => keepDraft(true));

  useCaptureStart(cubit, {
    reset: () => {
      resetData();
      if (draft.kept) restoreDraft(draft.kept);
    },
    failed: () => displayError('Errore di rete.'),
  });

  useScannerCompletion((json) => readScanCompletion(json, handleResults, displayError));

  useTopScreenListener(cubit, (s) => {
    if (s instanceof InsertDataSuccess) {
      activation.update('customer', customerOf(s.customer, s.pdfAttachments));
      debugPrint(`Offerta con portabilità: ${mnp}`);
      navigator.push(Routes.newSim);
    } else if (s instanceof InsertDataAuthorizationError) {
      authorization.show(s.message);
    } else if (s instanceof NoAttachmentErrorState) {
      if (thumbnailsRef.current.length === 0) {
        setThumbnails([
          ImageWrapper.side('Fronte', placeholderDocumentImage),
          ImageWrapper.side('Retro', placeholderDocumentImage),
        ]);
      }
      setHeadingScrolls((n) => n + 1);
      displayError(s.message);
    } else if (s instanceof InsertDataError) {
      displayError(s.message);
    } else if (!(s instanceof InsertDataLoading || s instanceof InsertDataInitial)) {
      assertNever(s);
    }
  });

  const onScan = () => {
    // the capture view covers the form: its emptying is drawn without holding up the tap
    startTransition(() => resetData());
    platform.documentScanner.show(customerDataScannerConfig).catch((error) => displayError(error));
  };

  const takePicture = async (position: number) => {
    const taken = await photo.take();
    if (taken === null || taken === CAPTURE_RUNNING) return;
    const next = [...thumbnailsRef.current];
    next.splice(position, 1, ImageWrapper.side(position === 0 ? 'Fronte' : 'Retro', taken));
    setThumbnails(next);
    cubit.collectPdfAttachment(PdfAttachment.cameraPhoto('doc-sim-pack', taken), position);
    keepDraft(false);
  };

  const submit = handleSubmit(
    async (values) => {
      if (moveOn.held) return;
      moveOn.hold();
      try {
        const record = getFormData(values, customer);
        const accepted = cubit.onFormSubmit(record);
        const age = getAge(record.birthDate ?? '');
        analytics.logEvent(new CustomerDataEvent(record.typeDocument ?? '', age, record.city ?? ''));
        await accepted;
      } catch (error) {
        displayError(error);
      } finally {
        moveOn.release();
      }
    },
    () => displayError('Compila tutti i campi obbligatori'),
  );
  const onNext = () => {
    if (!formShown) return;
    submitted.current = true;
    return submit();
  };

  const onBack = useBackAfter(resetData);

  const preparing = state instanceof InsertDataLoading && state.isLoading;

  return (
    <>
      <ZunoScaffoldBody
        title="Dati personali"
        bottomBar={
          <ZunoBottomNavigatorBar
            nextLabel="Avanti"
            onNext={() => void onNext()}
            backLabel="Indietro"
            onBack={onBack}
          />
        }
      >
        <Typography ref={heading} component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
          Documenti acquisiti ({thumbnails.length}):
        </Typography>
        <Button variant="contained" fullWidth onClick={onScan} aria-label="Acquisisci documento" aria-busy={preparing}>
          {preparing ? (
            <CircularProgress size={24} color="inherit" aria-label="Preparazione dello scanner" />
          ) : (
            'Acquisisci documento'
          )}
        </Button>
        {thumbnails.length > 0 && (
          <Box sx={{ display: 'flex', gap: 2, overflowX: 'auto', py: 2 }}>
            {thumbnails.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a thumbnail is its position in the strip
              <DocumentImageCard key={i} wrapper={t} onTap={() => void takePicture(i)} />
            ))}
          </Box>
        )}
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
          Riepilogo dati:
        </Typography>
        {formShown ? (
          <CustomerDataForm register={register} control={control} onOpenDate={onOpenDate} />
        ) : (
          <Box aria-busy="true" sx={{ minHeight: '60vh' }} />
        )}
      </ZunoScaffoldBody>
      {calendarBuilt && (
        <Suspense fallback={null}>
          <CalendarDialog requests={calendar} />
        </Suspense>
      )}
      {authorization.dialog}
    </>
  );
}
