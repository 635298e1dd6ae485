import { AuthorizationErrorState } from '@/commons/entities/base_state';
import type { Cf } from '../../domain/entities/cf_entity';

/** Plain base without value equality: every emission reaches the screen. */
export abstract class CfBaseState {}

export class CfInitial extends CfBaseState {
  // it carries no data: the mark keeps it apart from other states in exhaustive checks
  declare private readonly initialMark: true;
}

/** True while the document scanner is being prepared. */
export class CfLoading extends CfBaseState {
  constructor(readonly isLoading: boolean) {
    super();
  }
}

/** The form was accepted; the card image is in `cf.pdfAttachment`. */
export class CfSuccess extends CfBaseState {
  constructor(readonly cf: Cf) {
    super();
  }
}

export class CfError extends CfBaseState {
  constructor(readonly message: string) {
    super();
  }
}

/** Acceptance refused: the card image is missing. */
export class CfNoAttachmentErrorState extends CfError {}

let emissions = 0;

/** The session check found the session expired; handed to the login screen as its authorisation error. */
export class CfAuthorizationError extends AuthorizationErrorState {
  // a per-object mark keeps two equal messages in a row from being dropped as one state
  readonly #emission = ++emissions;
  override get props(): readonly unknown[] {
    return [this.message, this.#emission];
  }
}

export type CfState = CfInitial | CfLoading | CfSuccess | CfError | CfAuthorizationError;
