/*
 * Pairs a user's uid and name, both required as texts when read from JSON and written back under
 * the same keys.
 */
import { type JsonObject, requireString } from '@/commons/utils/json';

export class CurrentUser {
  constructor(
    readonly uid: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): CurrentUser {
    return new CurrentUser(requireString(json, 'uid'), requireString(json, 'name'));
  }

  toJson(): JsonObject {
    return { uid: this.uid, name: this.name };
  }
}
