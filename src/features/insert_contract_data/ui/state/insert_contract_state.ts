/** Base of the contract data states; no value equality, so every emission is delivered. */
export abstract class InsertContractState {}

export class InsertContractInitial extends InsertContractState {
  declare private readonly initialMark: true;
}

export class InsertContractLoading extends InsertContractState {
  declare private readonly loadingMark: true;
}

/** The e-mail check answered; the outcome follows at once. */
export class InsertContractLoaded extends InsertContractState {
  declare private readonly loadedMark: true;
}

/** The address was accepted; read by the signature step. */
export class InsertContractSuccess extends InsertContractState {
  constructor(
    readonly phoneNumber: string,
    readonly email: string,
    readonly coupon: string,
  ) {
    super();
  }
}

export const EMAIL_LIMIT_REACHED = 'Raggiunto numero massimo consentito per inserimento indirizzo e-mail.';

export class InsertContractCheckEmailError extends InsertContractState {
  readonly message = EMAIL_LIMIT_REACHED;
}

export class InsertContractError extends InsertContractState {
  constructor(readonly message: string) {
    super();
  }
}

export type InsertContractStates =
  | InsertContractInitial
  | InsertContractLoading
  | InsertContractLoaded
  | InsertContractSuccess
  | InsertContractCheckEmailError
  | InsertContractError;
