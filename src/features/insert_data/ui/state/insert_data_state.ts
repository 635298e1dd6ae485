import { AuthorizationErrorState } from '@/commons/entities/base_state';
import type { Customer } from '../../domain/entities/customer';
import type { PdfAttachment } from '../../domain/entities/pdf_attachment_entity';

/** Plain base without value equality: every emission reaches the screen. */
export abstract class InsertDataBaseState {}

export class InsertDataInitial extends InsertDataBaseState {
  // it carries no data: the mark keeps it apart from other states in exhaustive checks
  declare private readonly initialMark: true;
}

/** True while the identity-document scanner is being prepared. */
export class InsertDataLoading extends InsertDataBaseState {
  constructor(readonly isLoading: boolean) {
    super();
  }
}

/** The form was accepted with both document slots filled; `pdfAttachments` is the state holder's own list. */
export class InsertDataSuccess extends InsertDataBaseState {
  constructor(
    readonly customer: Customer,
    readonly pdfAttachments: PdfAttachment[],
  ) {
    super();
  }
}

export class InsertDataError extends InsertDataBaseState {
  constructor(readonly message: string) {
    super();
  }
}

/** Acceptance refused: a document image is missing. */
export class NoAttachmentErrorState extends InsertDataError {}

let emissions = 0;

/** The session check found the session expired; handed to the login screen as its authorisation error. */
export class InsertDataAuthorizationError extends AuthorizationErrorState {
  // a per-object mark keeps two equal messages in a row from being dropped as one state
  readonly #emission = ++emissions;
  override get props(): readonly unknown[] {
    return [this.message, this.#emission];
  }
}

export type InsertDataState =
  InsertDataInitial | InsertDataLoading | InsertDataSuccess | InsertDataError | InsertDataAuthorizationError;
