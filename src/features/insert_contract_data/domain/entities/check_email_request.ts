import { Equatable } from '@/commons/cubit/equatable';

export const CHECK_EMAIL_BRAND = 'Zuno';
export const CHECK_EMAIL_MARKET = 'CONSUMER';

/** The e-mail check of a contract address against the number of activations it may still serve. */
export class CheckEmailRequest extends Equatable {
  readonly brand = CHECK_EMAIL_BRAND;
  readonly mercato = CHECK_EMAIL_MARKET;

  constructor(
    readonly token: string,
    readonly email: string,
    readonly identificativo: string,
    readonly nMax: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.token, this.email, this.identificativo, this.brand, this.mercato, this.nMax];
  }
}
