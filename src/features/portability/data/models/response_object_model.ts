import { asArrayOfObjects, type JsonObject, requireString } from '@/commons/utils/json';
import { ResponseObject } from '../../domain/entities/response_object';
import { MessageTypeModel } from './message_type_model';

const REQUIRED_TEXTS = [
  'requestId',
  'sendType',
  'otpValiditySec',
  'otpMaxSendRetry',
  'otpMaxSendRetryInterval',
  'otpMaxValidationRetry',
] as const;

export class ResponseObjectModel extends ResponseObject {
  /** Every member must be there with its type; the limits are checked but not kept. */
  static fromJson(json: JsonObject): ResponseObjectModel {
    for (const key of REQUIRED_TEXTS) requireString(json, key);
    asArrayOfObjects(json.messageType, '"messageType"').forEach(MessageTypeModel.fromJson);
    return new ResponseObjectModel(requireString(json, 'requestId'));
  }
}
