import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import type { DocumentScanner, ScannerConfig } from '@/platform/document_scanner/document_scanner';
import type { CrashReporter } from '@/platform/ports';
import { Cubit } from '../cubit/cubit';
import { NoParams } from '../entities/use_case';
import { AuthorizationFailure, type Failure } from '../error/failures';
import { isServerFamily } from '../error/server_family';
import type { SessionCheck } from '../registry/core_keys';
import { debugPrint } from '../utils/debug_print';

/** The scanner's settings of a capture screen: one page (a card) or both sides of a document, text recognition. */
export function documentScannerConfig(multipageProcessing: boolean): ScannerConfig {
  return Object.freeze({
    functionality: { videoCaptureMotionControl: true, showCaptureButton: true },
    customization: { showResultStatusMessages: true, showStatusMessages: true },
    processParams: { scenario: 'Ocr', multipageProcessing, barcodeTypes: [1], dateFormat: 'dd/mm/yyyy' },
    showHelpAnimation: true,
    multipageProcessing,
  });
}

export const scannerUnavailableMessage = 'Impossibile avviare il lettore di documenti.';

/** The states of one capture screen's family that the shared steps emit. */
export interface CaptureStates<S> {
  loading(isLoading: boolean): S;
  error(message: string): S;
  authorizationError(message: string): S;
  noAttachment(message: string): S;
}

/** What sets one capture screen apart from the other. */
export interface CaptureSettings {
  scannerConfig: ScannerConfig;
  /** Empty attachment slots after every reset. */
  slots: number;
  noAttachmentMessage: string;
  /** The crash reporter's log line when documents are missing. */
  missingDocumentsLog: string;
}

/**
 * The steps shared by the screens that capture a document (customer data, fiscal-code card): scanner start-up,
 * session check, attachment slots, and the report of missing documents.
 */
export abstract class DocumentCaptureCubit<S> extends Cubit<S> {
  readonly pdfAttachments: PdfAttachment[] = [];

  protected constructor(
    private readonly initial: S,
    private readonly states: CaptureStates<S>,
    private readonly settings: CaptureSettings,
    private readonly verificaToken: SessionCheck,
    private readonly scanner: DocumentScanner,
    private readonly crashReporter: CrashReporter,
  ) {
    super(initial);
  }

  /** Prepares the scanner; true when it is ready, false when the document database could not be prepared. */
  async initPlatformState(): Promise<boolean> {
    const loading = this.states.loading(true);
    this.emit(loading);
    // the files may arrive after the dealer moved on: a late report never replaces what was accepted meanwhile
    const stillLoading = () => this.state === loading;
    try {
      debugPrint(await this.scanner.prepareDatabase('ITA'));
    } catch (error) {
      debugPrint(`Document database not prepared: ${String(error)}`);
      // without it the start-up stops here; the dealer is told instead of seeing an endless progress indicator
      if (stillLoading()) this.emit(this.states.error(scannerUnavailableMessage));
      return false;
    }
    this.scanner.initialize().then(
      () => debugPrint('Document reader initialised'),
      (error) => debugPrint(`Document reader not initialised: ${String(error)}`),
    );
    this.scanner
      .setConfig(this.settings.scannerConfig)
      .catch((error) => debugPrint(`Scanner configuration refused: ${String(error)}`));
    if (stillLoading()) this.emit(this.states.loading(false));
    return true;
  }

  /** Runs the session check; emits only when it fails. Transport errors reach the caller. */
  async validaToken(): Promise<void> {
    try {
      const outcome = await this.verificaToken.call(new NoParams());
      outcome.fold(
        (f) => this.onSessionFailed(f),
        () => undefined,
      );
    } catch (error) {
      if (isServerFamily(error)) {
        this.emit(this.states.error(error.message));
        return;
      }
      throw error;
    }
  }

  private onSessionFailed(failure: Failure): void {
    if (failure instanceof AuthorizationFailure) this.emit(this.states.authorizationError(failure.message));
    else this.emit(this.states.error('Errore durante la procedura'));
  }

  onClearData(): void {
    this.pdfAttachments.length = 0;
    this.addEmptySlots();
  }

  /** The activation ended: its photos and what the screen accepted are dropped. */
  forgetActivation(): void {
    this.onClearData();
    this.emit(this.initial);
  }

  protected addEmptySlots(): void {
    for (let i = 0; i < this.settings.slots; i++) this.pdfAttachments.push(PdfAttachment.emptySlot());
  }

  /** Stores the attachment in its slot; the same object already in the list is not stored again. */
  protected storeInSlot(attachment: PdfAttachment, slot: number): void {
    if (this.pdfAttachments.includes(attachment)) return;
    this.pdfAttachments[slot] = attachment;
  }

  /**
   * Runs an acceptance on a later turn of the event loop, so that the caller still sees what it handed over before
   * the acceptance changes it. The returned promise settles when the acceptance is done; callers need not wait.
   */
  protected later(accept: () => Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        accept().then(resolve, (error) => {
          debugPrint(`Acceptance failed: ${String(error)}`);
          resolve();
        });
      }, 0);
    });
  }

  /** Tells the crash reporter, then the screen, that documents are missing. */
  protected async reportMissingDocuments(): Promise<void> {
    const message = this.settings.noAttachmentMessage;
    // a crash reporter that fails must not keep the dealer from being told
    await this.crashReporter
      .log(this.settings.missingDocumentsLog)
      .catch((error) => debugPrint(`Crash log not sent: ${String(error)}`));
    await this.crashReporter
      .recordError(message, new Error().stack, { fatal: false })
      .catch((error) => debugPrint(`Crash report not sent: ${String(error)}`));
    this.emit(this.states.noAttachment(message));
  }
}
