import { DocumentCaptureCubit, documentScannerConfig } from '@/commons/capture/document_capture_cubit';
import type { SessionCheck } from '@/commons/registry/core_keys';
import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import type { DocumentScanner } from '@/platform/document_scanner/document_scanner';
import type { CrashReporter } from '@/platform/ports';
import type { Cf } from '../../domain/entities/cf_entity';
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
export const cfScannerConfig = documentScannerConfig(false);

export const cfNoAttachmentMessage =
  "Attenzione. Non risultano caricati tutti i documenti. Utilizzare la funzionalità 'Fotografa il codice fiscale' oppure clicca sulle icone dei documenti.";

/** State holder of the fiscal-code screen: scanner start-up, session check, the card's single slot, acceptance. */
export class CfCubit extends DocumentCaptureCubit<CfState> {
  constructor(verificaToken: SessionCheck, scanner: DocumentScanner, crashReporter: CrashReporter) {
    super(
      new CfInitial(),
      {
        loading: (isLoading) => new CfLoading(isLoading),
        error: (message) => new CfError(message),
        authorizationError: (message) => new CfAuthorizationError(message),
        noAttachment: (message) => new CfNoAttachmentErrorState(message),
      },
      {
        scannerConfig: cfScannerConfig,
        // exactly one slot, the card, after every reset
        slots: 1,
        noAttachmentMessage: cfNoAttachmentMessage,
        missingDocumentsLog: 'CF - No document',
      },
      verificaToken,
      scanner,
      crashReporter,
    );
  }

  initPdfAttachment(): void {
    this.addEmptySlots();
  }

  /** Stores the card in slot 0; the same object already in the list is not stored again. */
  collectPdfAttachment(attachment: PdfAttachment): void {
    this.storeInSlot(attachment, 0);
  }

  getPdfAttachmentsNumber(): number {
    return this.pdfAttachments.filter((a) => !a.isEmpty).length;
  }

  /** Accepts the record on a later turn of the event loop; the returned promise settles when that is done. */
  onFormSubmit(cf: Cf): Promise<void> {
    return this.later(() => this.accept(cf));
  }

  private async accept(cf: Cf): Promise<void> {
    const card = this.pdfAttachments[0];
    if (card && !card.isEmpty) {
      cf.pdfAttachment = card;
      this.emit(new CfSuccess(cf));
      return;
    }
    await this.reportMissingDocuments();
  }
}
