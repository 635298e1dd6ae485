import { DocumentCaptureCubit, documentScannerConfig } from '@/commons/capture/document_capture_cubit';
import type { SessionCheck } from '@/commons/registry/core_keys';
import type { DocumentScanner } from '@/platform/document_scanner/document_scanner';
import type { CrashReporter } from '@/platform/ports';
import type { Customer } from '../../domain/entities/customer';
import { documentTypeCode } from '../../domain/entities/document_type';
import type { PdfAttachment } from '../../domain/entities/pdf_attachment_entity';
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
export const customerDataScannerConfig = documentScannerConfig(true);

export const noAttachmentMessage =
  "Attenzione. Non risultano caricati tutti i documenti. Utilizzare la funzionalità 'Acquisisci documento' oppure clicca sulle icone dei documenti.";

/** State holder of the customer data screen: scanner start-up, session check, document slots, acceptance. */
export class InsertDataCubit extends DocumentCaptureCubit<InsertDataState> {
  constructor(verificaToken: SessionCheck, scanner: DocumentScanner, crashReporter: CrashReporter) {
    super(
      new InsertDataInitial(),
      {
        loading: (isLoading) => new InsertDataLoading(isLoading),
        error: (message) => new InsertDataError(message),
        authorizationError: (message) => new InsertDataAuthorizationError(message),
        noAttachment: (message) => new NoAttachmentErrorState(message),
      },
      {
        scannerConfig: customerDataScannerConfig,
        // slot 0 the front side, slot 1 the back side; later screens may append more until the next reset
        slots: 2,
        noAttachmentMessage,
        missingDocumentsLog: 'Insert Data - No document',
      },
      verificaToken,
      scanner,
      crashReporter,
    );
  }

  initPdfAttachments(): void {
    this.addEmptySlots();
  }

  /** Stores the attachment in slot 0 (front) or 1 (back); the same object already in the list is not stored again. */
  collectPdfAttachment(attachment: PdfAttachment, slot: number): void {
    this.storeInSlot(attachment, slot);
  }

  /** Accepts the record on a later turn, so that the caller still sees the document label before its code replaces it. */
  onFormSubmit(customer: Customer): Promise<void> {
    return this.later(() => this.accept(customer));
  }

  private async accept(customer: Customer): Promise<void> {
    const [front, back] = this.pdfAttachments;
    if (front && !front.isEmpty && back && !back.isEmpty) {
      customer.typeDocument = documentTypeCode(customer.typeDocument);
      this.emit(new InsertDataSuccess(customer, this.pdfAttachments));
      return;
    }
    await this.reportMissingDocuments();
  }
}
