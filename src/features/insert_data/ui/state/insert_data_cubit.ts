import type { Customer } from '@/features/insert_data/domain/entities/customer';
import { documentTypeCode } from '@/features/insert_data/domain/entities/document_type';
import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import type { VerificaTokenUseCase } from '@/features/signature/domain/usecases/verifica_token_use_case';
import type { DocumentScanner, ScannerConfig } from '@/platform/document_scanner/document_scanner';
import type { CrashReporter } from '@/platform/ports';
import { DocumentCaptureCubit } from './document_capture_cubit';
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
export class InsertDataCubit extends DocumentCaptureCubit<InsertDataState> {
  constructor(verificaToken: VerificaTokenUseCase, scanner: DocumentScanner, crashReporter: CrashReporter) {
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
        scannerUnavailableMessage,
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
