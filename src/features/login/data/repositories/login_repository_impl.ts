/*
 * Joins the login data source, the connectivity check and the secure storage into operations that
 * answer with an Outcome. Errors the mappers know become failures and others reject the promise,
 * except in `logout`, where a refused write is answered as a failure. The stored session token
 * links the calls: it is in storage after a sign-in, the password change reads it and `logout`
 * blanks it.
 */
import { AUTH_CODE, KEY_PASSWORD, KEY_USERNAME } from '@/commons/conf/storage_keys';
import { BuildNumberLoginException, CacheException, LoginException } from '@/commons/error/exceptions';
import {
  BuildNumberLoginFailure,
  CacheFailure,
  FirstAccessFailure,
  LoginFailure,
  NoInternetFailure,
  ServerFailure,
} from '@/commons/error/failures';
import { failure, type Outcome, success } from '@/commons/error/outcome';
import { isServerFamily } from '@/commons/error/server_family';
import type { NetworkInfo } from '@/commons/network/network_info';
import { debugPrint } from '@/commons/utils/debug_print';
import type { SecureStorage } from '@/platform/ports';
import { LoginResponse } from '../../domain/entities/login_response';
import { LoginResponseEntity } from '../../domain/entities/login_response_entity';
import type { UserCredentials } from '../../domain/entities/user_credentials';
import type { ILoginRepository } from '../../domain/repositories/i_login_repository';
import type { ILoginDataSource } from '../datasources/login_datasource';
import type { LoginResponseModel } from '../models/login_response_model';
import type { ResetPassResponseModel } from '../models/reset_pass_response_model';

/** Shown when the password change finds no session token on the device. */
export const MISSING_SESSION_MESSAGE = "Sessione non trovata. Ripetere l'accesso.";

export const LOGOUT_FAILED_MESSAGE = 'Logout non riuscito. Riprova.';

/** The sign-in's mapping of service errors; anything it does not name is thrown again. */
export function mapLoginError(error: unknown): LoginFailure | BuildNumberLoginFailure | ServerFailure {
  // The family includes an expired session and an insecure connection, so at sign-in these become
  // a ServerFailure with their message kept.
  if (isServerFamily(error)) return new ServerFailure(error.message);
  if (error instanceof LoginException) return new LoginFailure(error.message);
  if (error instanceof BuildNumberLoginException) return new BuildNumberLoginFailure(error.message);
  throw error;
}

/** The password change's mapping: only server and pinning errors become failures. */
export function mapServerError(error: unknown): ServerFailure {
  if (isServerFamily(error)) return new ServerFailure(error.message);
  throw error;
}

export class LoginRepositoryImpl implements ILoginRepository {
  constructor(
    private readonly dataSource: ILoginDataSource,
    private readonly networkInfo: NetworkInfo,
    private readonly storage: SecureStorage,
  ) {}

  async login(username: string, password: string): Promise<Outcome<LoginResponseEntity>> {
    // `isConnected` yields a promise, and without the await the promise itself would be truthy and
    // the offline branch would never run. The check stands before the try, so an error it raises
    // is not mapped.
    if (!(await this.networkInfo.isConnected)) {
      return failure(new NoInternetFailure('Nessuna connessione ad internet'));
    }
    try {
      const answer = await this._getToken(username, password);
      // Returns before the profile is requested; the dealer has to change the password first,
      // through `resetPassword`.
      if (answer.firstAccess) return failure(new FirstAccessFailure());
      const profile = await this.dataSource.getProfileInfos(answer.accessToken);
      // Code and description are fixed here, since reaching this line already means both requests
      // succeeded.
      return success(new LoginResponseEntity('200', 'OK', new LoginResponse(profile, answer.accessToken)));
    } catch (e) {
      return failure(mapLoginError(e));
    }
  }

  private _getToken(username: string, password: string): Promise<LoginResponseModel> {
    return this.dataSource.getToken(username, password);
  }

  async resetPassword(newPassword: string): Promise<Outcome<ResetPassResponseModel>> {
    const token = await this.storage.read(AUTH_CODE);
    // Null and '' are treated alike, so a token blanked by `logout` counts as missing and no
    // request goes out with an empty bearer.
    if (!token) return failure(new ServerFailure(MISSING_SESSION_MESSAGE));
    try {
      // Awaiting inside the try is what brings a rejection to the catch below.
      return success(await this.dataSource.resetPassword(token, newPassword));
    } catch (e) {
      return failure(mapServerError(e));
    }
  }

  async getUserCredentials(): Promise<Outcome<UserCredentials>> {
    try {
      return success(await this.dataSource.getUserCredentials());
    } catch (e) {
      // The failure gets its own text and drops the exception's message; other errors go on to the
      // use case, which wraps them.
      if (e instanceof CacheException) return failure(new CacheFailure('Credenziali non trovate sul db locale.'));
      throw e;
    }
  }

  /** Empty texts under the credentials, then under the token: a token read back after a sign-out is worthless. */
  async logout(): Promise<Outcome<void>> {
    try {
      // The writes run one after another and stop at the first refusal: if the password write
      // fails, the user name is already empty and the token still set. A repeated call starts
      // again with all three.
      await this.storage.write(KEY_USERNAME, '');
      await this.storage.write(KEY_PASSWORD, '');
      await this.storage.write(AUTH_CODE, '');
      return success(undefined);
    } catch (e) {
      debugPrint(`logout: ${e}`);
      return failure(new CacheFailure(LOGOUT_FAILED_MESSAGE));
    }
  }
}
