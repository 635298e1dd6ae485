/*
 * Carries the sign-in answer between JSON and typed fields, in both directions. Writing puts back
 * the same keys that reading expects, `firstAccess` in camel case beside its snake-case
 * neighbours.
 */
import { type JsonObject, requireBool, requireObject, requireString } from '@/commons/utils/json';
import { CurrentUser } from './current_user';

/** The accepted sign-in answer; every member is required with its JSON type. */
export class LoginResponseModel {
  constructor(
    readonly currentUser: CurrentUser,
    readonly csrfToken: string,
    readonly logoutToken: string,
    readonly accessToken: string,
    readonly firstAccess: boolean,
  ) {}

  static fromJson(json: JsonObject): LoginResponseModel {
    // The arguments follow the constructor's order; three of them are plain strings, so two
    // swapped tokens would still compile.
    return new LoginResponseModel(
      CurrentUser.fromJson(requireObject(json, 'current_user')),
      requireString(json, 'csrf_token'),
      requireString(json, 'logout_token'),
      requireString(json, 'access_token'),
      requireBool(json, 'firstAccess'),
    );
  }

  toJson(): JsonObject {
    return {
      current_user: this.currentUser.toJson(),
      csrf_token: this.csrfToken,
      logout_token: this.logoutToken,
      access_token: this.accessToken,
      firstAccess: this.firstAccess,
    };
  }
}
