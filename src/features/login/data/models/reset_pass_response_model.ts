/*
 * Turns the password-change answer into the shared pair of result code and description, and back.
 */
import { ResponseEntity } from '@/commons/entities/response_entity';
import { type JsonObject, requireInt, requireString } from '@/commons/utils/json';

/** Answer of the first-access password change. */
export class ResetPassResponseModel extends ResponseEntity {
  static fromJson(json: JsonObject): ResetPassResponseModel {
    return new ResetPassResponseModel(String(requireInt(json, 'resultCode')), requireString(json, 'message'));
  }

  toJson(): JsonObject {
    // The code is text only in memory: 200 is read as '200' and written as 200 again.
    return { resultCode: Number(this.resultCode), message: this.resultDescription };
  }
}
