import { Cubit } from '@/commons/cubit/cubit';
import { NoParams } from '@/commons/entities/use_case';
import { NotSecureException, ServerException } from '@/commons/error/exceptions';
import { AuthorizationFailure, type Failure } from '@/commons/error/failures';
import { debugPrint } from '@/commons/utils/debug_print';
import type { Customer } from '@/features/insert_data/domain/entities/customer';
import { documentTypeCode } from '@/features/insert_data/domain/entities/document_type';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import type { VerificaTokenUseCase } from '@/features/signature/domain/usecases/verifica_token_use_case';
import type { DocumentScanner, ScannerConfig } from '@/platform/document_scanner/document_scanner';
import type { CrashReporter } from '@/platform/ports';
import {
  InsertDataAuthorizationError,
  InsertDataError,
  InsertDataInitial,
  InsertDataLoading,
  type InsertDataState,
  InsertDataSuccess,
  NoAttachmentErrorState,
} from './insert_data_state';

/** Scanner settings of the customer data screen: both sides of the document, text recognition. */
export const customerDataScannerConfig: ScannerConfig = {
  functionality: { videoCaptureMotionControl: true, showCaptureButton: true },
  customization: { showResultStatusMessages: true, showStatusMessages: true },
  processParams: { scenario: 'Ocr', multipageProcessing: true, barcodeTypes: [1], dateFormat: 'dd/mm/yyyy' },
  showHelpAnimation: true,
  multipageProcessing: true,
};

export const noAttachmentMessage =
  "Attenzione. Non risultano caricati tutti i documenti. Utilizzare la funzionalità 'Acquisisci documento' oppure clicca sulle icone dei documenti.";

export const scannerUnavailableMessage = 'Impossibile avviare il lettore di documenti.';

/** State holder of the customer data screen: scanner start-up, session check, document slots, acceptance. */
export class InsertDataCubit extends Cubit<InsertDataState> {
  /** Slot 0 the front side, slot 1 the back side; later screens may append more until the next reset. */
  readonly pdfAttachments: PdfAttachment[] = [];

  constructor(
    private readonly verificaToken: VerificaTokenUseCase,
    private readonly scanner: DocumentScanner,
    private readonly crashReporter: CrashReporter,
  ) {
    super(new InsertDataInitial());
  }

  /** Prepares the scanner; true when it is ready, false when the document database could not be prepared. */
  async initPlatformState(): Promise<boolean> {
    this.emit(new InsertDataLoading(true));
    try {
      debugPrint(await this.scanner.prepareDatabase('ITA'));
    } catch (error) {
      debugPrint(`Document database not prepared: ${String(error)}`);
      // without it the start-up stops here; the dealer is told instead of seeing an endless progress indicator
      this.emit(new InsertDataError(scannerUnavailableMessage));
      return false;
    }
    this.scanner.initialize().then(
      () => debugPrint('Document reader initialised'),
      (error) => debugPrint(`Document reader not initialised: ${String(error)}`),
    );
    this.scanner
      .setConfig(customerDataScannerConfig)
      .catch((error) => debugPrint(`Scanner configuration refused: ${String(error)}`));
    this.emit(new InsertDataLoading(false));
    return true;
  }

  /** Runs the session check; emits only when it fails. Transport errors reach the caller. */
  async validaToken(): Promise<void> {
    try {
      const outcome = await this.verificaToken.call(new NoParams());
      outcome.fold(
        (f) => this.onFailed(f),
        () => undefined,
      );
    } catch (error) {
      if (error instanceof NotSecureException || error instanceof ServerException) {
        this.emit(new InsertDataError(error.message));
        return;
      }
      throw error;
    }
  }

  private onFailed(failure: Failure): void {
    if (failure instanceof AuthorizationFailure) this.emit(new InsertDataAuthorizationError(failure.message));
    else this.emit(new InsertDataError('Errore durante la procedura'));
  }

  onClearData(): void {
    this.pdfAttachments.length = 0;
    this.initPdfAttachments();
  }

  initPdfAttachments(): void {
    this.pdfAttachments.push(PdfAttachment.emptySlot(), PdfAttachment.emptySlot());
  }

  /** Stores the attachment in slot 0 (front) or 1 (back); the same object already in the list is not stored again. */
  collectPdfAttachment(attachment: PdfAttachment, slot: number): void {
    if (this.pdfAttachments.includes(attachment)) return;
    this.pdfAttachments[slot] = attachment;
  }

  /**
   * Accepts the record on a later turn of the event loop, so that the caller still sees the document label before
   * it is replaced by its code. The returned promise settles when the acceptance is done; callers need not wait.
   */
  onFormSubmit(customer: Customer): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        this.accept(customer).then(resolve, (error) => {
          debugPrint(`Acceptance failed: ${String(error)}`);
          resolve();
        });
      }, 0);
    });
  }

  private async accept(customer: Customer): Promise<void> {
    const [front, back] = this.pdfAttachments;
    if (front && !front.isEmpty && back && !back.isEmpty) {
      customer.typeDocument = documentTypeCode(customer.typeDocument);
      this.emit(new InsertDataSuccess(customer, this.pdfAttachments));
      return;
    }
    // a crash reporter that fails must not keep the dealer from being told
    await this.crashReporter
      .log('Insert Data - No document')
      .catch((error) => debugPrint(`Crash log not sent: ${String(error)}`));
    await this.crashReporter
      .recordError(noAttachmentMessage, new Error().stack, { fatal: false })
      .catch((error) => debugPrint(`Crash report not sent: ${String(error)}`));
    this.emit(new NoAttachmentErrorState(noAttachmentMessage));
  }
}
