/*
 * Pins the exact JSON text of both request bodies. Because text is compared and not objects,
 * reordering the keys in a `toJson` fails here even when the data stays the same.
 */
import { describe, expect, it } from 'vitest';
import { OptionalPlaceHoldersModel } from './optional_place_holders_model';
import { SendMessageRequestModel } from './send_message_request_model';
import { SingleItemModel } from './single_item_model';
import { ValidateOtpRequestModel } from './validate_otp_request_model';

describe('portability request models', () => {
  // Four values come from the caller and the others from the entity's field initialisers. Empty
  // ones such as "pec" must still be written, not left out.
  it('writes the send request with its keys in order, the fixed values and an empty "listItem"', () => {
    const request = new SendMessageRequestModel({
      msisdn: '3471234567',
      optionalPlaceHolders: new OptionalPlaceHoldersModel(
        [],
        [new SingleItemModel('##MSISDN##', '3471234567'), new SingleItemModel('##OPR_DONATING##', 'Lumenfon')],
      ),
      sourceVersion: '14',
      token: 'tok',
    });
    expect(JSON.stringify(request.toJson())).toBe(
      '{"token":"tok","msisdn":"3471234567","pec":"","channel":"APP_ZUNO_DEALER","brand":"ZUNO","scenario":"MNP",' +
        '"reason":"","market":"CNS","sourceType":"android","sourceVersion":"14","optionalPlaceHolders":' +
        '{"listItem":[],"singleItem":[{"name":"##MSISDN##","value":"3471234567"},' +
        '{"name":"##OPR_DONATING##","value":"Lumenfon"}]}}',
    );
  });

  // Here the channel and the source type are constructor arguments, whereas the send request has
  // them fixed by its entity.
  it('writes the validation request with its keys in order', () => {
    const request = new ValidateOtpRequestModel('tok', 'REQ-1', '123456', 'APP_ZUNO_DEALER', 'android', '14');
    expect(JSON.stringify(request.toJson())).toBe(
      '{"token":"tok","requestId":"REQ-1","otp":"123456","channel":"APP_ZUNO_DEALER","sourceType":"android",' +
        '"sourceVersion":"14"}',
    );
  });
});
