import { Cubit } from '@/commons/cubit/cubit';
import { NoParams } from '@/commons/entities/use_case';
import { NotSecureException, ServerException } from '@/commons/error/exceptions';
import { AuthorizationFailure, type Failure } from '@/commons/error/failures';
import { debugPrint } from '@/commons/utils/debug_print';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import type { Cf } from '@/features/portability/domain/entities/cf_entity';
import type { VerificaTokenUseCase } from '@/features/signature/domain/usecases/verifica_token_use_case';
import type { DocumentScanner, ScannerConfig } from '@/platform/document_scanner/document_scanner';
import type { CrashReporter } from '@/platform/ports';
import {
  CfAuthorizationError,
  CfError,
  CfInitial,
  CfLoading,
  CfNoAttachmentErrorState,
  type CfState,
  CfSuccess,
} from './cf_state';

/** Scanner settings of the fiscal-code screen: the front of the card only, text recognition. */
export const cfScannerConfig: ScannerConfig = Object.freeze({
  functionality: { videoCaptureMotionControl: true, showCaptureButton: true },
  customization: { showResultStatusMessages: true, showStatusMessages: true },
  processParams: { scenario: 'Ocr', multipageProcessing: false, barcodeTypes: [1], dateFormat: 'dd/mm/yyyy' },
  showHelpAnimation: true,
  multipageProcessing: false,
});

export const cfNoAttachmentMessage =
  "Attenzione. Non risultano caricati tutti i documenti. Utilizzare la funzionalità 'Fotografa il codice fiscale' oppure clicca sulle icone dei documenti.";

export const cfScannerUnavailableMessage = 'Impossibile avviare il lettore di documenti.';

/** State holder of the fiscal-code screen: scanner start-up, session check, the card's single slot, acceptance. */
export class CfCubit extends Cubit<CfState> {
  /** Exactly one slot, the card, after every reset. */
  readonly pdfAttachments: PdfAttachment[] = [];

  constructor(
    private readonly verificaToken: VerificaTokenUseCase,
    private readonly scanner: DocumentScanner,
    private readonly crashReporter: CrashReporter,
  ) {
    super(new CfInitial());
  }

  /** Prepares the scanner; true when it is ready, false when the document database could not be prepared. */
  async initPlatformState(): Promise<boolean> {
    this.emit(new CfLoading(true));
    try {
      debugPrint(await this.scanner.prepareDatabase('ITA'));
    } catch (error) {
      debugPrint(`Document database not prepared: ${String(error)}`);
      // the dealer is told instead of seeing an endless progress indicator
      this.emit(new CfError(cfScannerUnavailableMessage));
      return false;
    }
    this.scanner.initialize().then(
      () => debugPrint('Document reader initialised'),
      (error) => debugPrint(`Document reader not initialised: ${String(error)}`),
    );
    this.scanner
      .setConfig(cfScannerConfig)
      .catch((error) => debugPrint(`Scanner configuration refused: ${String(error)}`));
    this.emit(new CfLoading(false));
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
        this.emit(new CfError(error.message));
        return;
      }
      throw error;
    }
  }

  private onFailed(failure: Failure): void {
    if (failure instanceof AuthorizationFailure) this.emit(new CfAuthorizationError(failure.message));
    else this.emit(new CfError('Errore durante la procedura'));
  }

  onClearData(): void {
    this.pdfAttachments.length = 0;
    this.initPdfAttachment();
  }

  initPdfAttachment(): void {
    this.pdfAttachments.push(PdfAttachment.emptySlot());
  }

  /** Stores the card in slot 0; the same object already in the list is not stored again. */
  collectPdfAttachment(attachment: PdfAttachment): void {
    if (this.pdfAttachments.includes(attachment)) return;
    this.pdfAttachments[0] = attachment;
  }

  getPdfAttachmentsNumber(): number {
    return this.pdfAttachments.filter((a) => !a.isEmpty).length;
  }

  /** Accepts the record on a later turn of the event loop; the returned promise settles when that is done. */
  onFormSubmit(cf: Cf): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        this.accept(cf).then(resolve, (error) => {
          debugPrint(`Acceptance failed: ${String(error)}`);
          resolve();
        });
      }, 0);
    });
  }

  private async accept(cf: Cf): Promise<void> {
    const card = this.pdfAttachments[0];
    if (card && !card.isEmpty) {
      cf.pdfAttachment = card;
      this.emit(new CfSuccess(cf));
      return;
    }
    // a crash reporter that fails must not keep the dealer from being told
    await this.crashReporter
      .log('CF - No document')
      .catch((error) => debugPrint(`Crash log not sent: ${String(error)}`));
    await this.crashReporter
      .recordError(cfNoAttachmentMessage, new Error().stack, { fatal: false })
      .catch((error) => debugPrint(`Crash report not sent: ${String(error)}`));
    this.emit(new CfNoAttachmentErrorState(cfNoAttachmentMessage));
  }
}
