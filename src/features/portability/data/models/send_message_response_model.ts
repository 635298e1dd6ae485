/*
 * Parses the answer shared by sending and validating: it reads the members one after the other and
 * builds the model from the four that are kept.
 */
import { asObject, type JsonObject, optInt, optString } from '@/commons/utils/json';
import { SendMessageResponseEntity } from '../../domain/entities/send_message_response_entity';
import { ResponseObjectModel } from './response_object_model';

const NOT_FOUND = 'not found';

export class SendMessageResponseModel extends SendMessageResponseEntity {
  declare readonly responseObj?: ResponseObjectModel;

  /** Absent or null members take their default; a member of another type fails the parse. */
  static fromJson(json: JsonObject): SendMessageResponseModel {
    // The default 0 differs from 200, so an answer without a status cannot pass for success.
    const status = optInt(json, 'status', 0);
    const message = optString(json, 'message', NOT_FOUND);
    // Read for the type check alone; a boolean "responseCode" throws here.
    for (const key of ['responseCode', 'description', 'errorCode']) optString(json, key, NOT_FOUND);
    const errorDescription = optString(json, 'errorDescription', NOT_FOUND);
    // Null and absent both mean no object, but an empty object is parsed and fails on its first
    // required text.
    const raw = json.responseObj;
    const responseObj =
      raw === undefined || raw === null ? undefined : ResponseObjectModel.fromJson(asObject(raw, '"responseObj"'));
    optInt(json, 'systemTime', 0);
    return new SendMessageResponseModel(status, message, errorDescription, responseObj);
  }
}
