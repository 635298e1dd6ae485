/*
 * Maps four named arguments to the entity's positional constructor and writes them, with the
 * entity's fixed values, as JSON in a set key order.
 */
import { SendMessageRequestEntity } from '../../domain/entities/send_message_request_entity';
import type { OptionalPlaceHoldersModel } from './optional_place_holders_model';

export class SendMessageRequestModel extends SendMessageRequestEntity {
  /**
   * Narrowed because `toJson` below needs the placeholders' own `toJson`; `declare` creates no
   * field that could overwrite the value set by `super`.
   */
  declare readonly optionalPlaceHolders: OptionalPlaceHoldersModel;

  constructor(args: {
    msisdn: string;
    optionalPlaceHolders: OptionalPlaceHoldersModel;
    sourceVersion: string;
    token: string;
  }) {
    super(args.msisdn, args.optionalPlaceHolders, args.sourceVersion, args.token);
  }

  toJson() {
    return {
      token: this.token,
      msisdn: this.msisdn,
      pec: this.pec,
      channel: this.channel,
      brand: this.brand,
      scenario: this.scenario,
      reason: this.reason,
      market: this.market,
      sourceType: this.sourceType,
      sourceVersion: this.sourceVersion,
      optionalPlaceHolders: this.optionalPlaceHolders.toJson(),
    };
  }
}
