import type { OptionalPlaceHolders } from './optional_place_holders';

/** The request that asks the messaging back end to send the portability code by SMS. */
export class SendMessageRequestEntity {
  readonly pec = '';
  readonly channel = 'APP_ZUNO_DEALER';
  readonly brand = 'ZUNO';
  readonly scenario = 'MNP';
  readonly reason = '';
  readonly market = 'CNS';
  /** The same on every device. */
  readonly sourceType = 'android';

  constructor(
    readonly msisdn: string,
    readonly optionalPlaceHolders: OptionalPlaceHolders,
    readonly sourceVersion: string,
    readonly token: string,
  ) {}
}
