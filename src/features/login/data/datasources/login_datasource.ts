/*
 * Talks to the web portal for sign-in, profile and password change, and reads saved credentials
 * from the secure storage. A sign-in answer is parsed, classified as accepted or refused, and then
 * either returned with its token sent to storage or turned into one of two login exceptions. The
 * stored token is not read back here: the profile and password calls take a token as a parameter,
 * so the caller supplies it. Those two calls share one refusal text, and their answers must be
 * JSON objects.
 */
import { AUTH_CODE, KEY_PASSWORD, KEY_USERNAME } from '@/commons/conf/storage_keys';
import { BuildNumberLoginException, CacheException, LoginException } from '@/commons/error/exceptions';
import { PortalClient, serverRefusal } from '@/commons/network/portal_client';
import { debugPrint } from '@/commons/utils/debug_print';
import { asObject, decodeJson, type JsonObject, requireObject } from '@/commons/utils/json';
import type { HttpClientFactory, HttpResponse, PackageInfoProvider, SecureStorage } from '@/platform/ports';
import type { InfoDealer } from '../../domain/entities/info_dealer';
import { UserCredentials } from '../../domain/entities/user_credentials';
import { ErrorResponseModel } from '../models/error_response_model';
import { InfoDealerModel } from '../models/info_dealer_model';
import { LoginResponseModel } from '../models/login_response_model';
import { ResetPassResponseModel } from '../models/reset_pass_response_model';

export interface ILoginDataSource {
  getToken(username: string, password: string): Promise<LoginResponseModel>;
  getProfileInfos(token: string): Promise<InfoDealer>;
  resetPassword(token: string, newPassword: string): Promise<ResetPassResponseModel>;
  getUserCredentials(): Promise<UserCredentials>;
}

const LOGIN_PATH = '/user/login?_format=json';
const PROFILE_PATH = '/rest/agente/get_profile_info';
const FIRST_PASS_CHANGE_PATH = '/rest/first_pass_change';

const REFUSED_CREDENTIALS = 'Errore durante la procedura. Username o Password non riconosciuti.';
/**
 * A fragment without a final stop, because getToken puts the common opening before it and the stop
 * after it; REFUSED_CREDENTIALS is already whole.
 */
const OBSOLETE_BUILD = "Aggiornare la versione dell'app";
const DATA_ERROR = 'Errore durante il reperimento dei dati';

/** Refusals are told apart by the members only: the server's own message text is never shown. */
export function classifyLoginAnswer(response: HttpResponse, json: JsonObject): ErrorResponseModel | LoginResponseModel {
  // Tested before the status, so a 200 that carries a "message" is still a refusal.
  if (Object.hasOwn(json, 'message')) {
    // Presence is what counts: "isVersionNotUpdate" set to false leads to the obsolete-build
    // refusal as well.
    return Object.hasOwn(json, 'isVersionNotUpdate')
      ? new ErrorResponseModel(OBSOLETE_BUILD, true)
      : new ErrorResponseModel(REFUSED_CREDENTIALS, false);
  }
  if (response.statusCode === 200) return LoginResponseModel.fromJson(json);
  // The true flag steers this into getToken's branch that adds the common opening, so a 500 reads
  // "Errore durante la procedura. Internal Server Error.".
  return new ErrorResponseModel(response.reasonPhrase, true);
}

/** The web portal's sign-in, profile and first-access password change, and the stored credentials. */
export class LoginRemoteDataSource implements ILoginDataSource {
  private readonly portal: PortalClient;

  constructor(
    webBaseUrl: string,
    getHttpClient: HttpClientFactory,
    private readonly storage: SecureStorage,
    private readonly packageInfo: PackageInfoProvider,
  ) {
    this.portal = new PortalClient(webBaseUrl, getHttpClient);
  }

  async getToken(username: string, password: string): Promise<LoginResponseModel> {
    const { buildNumber } = await this.packageInfo.getInfo();
    const body = JSON.stringify({ name: username, pass: password, buildNumber, platform: 'android' });
    // Sent as ready-made text rather than through the json option the password change uses, and
    // without a token, as none exists yet.
    const response = await this.portal.send('POST', LOGIN_PATH, { text: body });
    const answer = classifyLoginAnswer(response, asObject(decodeJson(response.body), 'the sign-in answer'));
    if (answer instanceof ErrorResponseModel) {
      if (answer.isVersionNotUpdate) {
        throw new BuildNumberLoginException(`Errore durante la procedura. ${answer.message}.`);
      }
      throw new LoginException(answer.message);
    }
    // Not awaited: the sign-in goes on while the token is written.
    this.storage.write(AUTH_CODE, answer.accessToken).catch((e) => debugPrint(`AUTH_CODE not stored: ${e}`));
    return answer;
  }

  async getProfileInfos(token: string): Promise<InfoDealer> {
    const { json: answer } = await this.portal.expectJson('GET', PROFILE_PATH, { token }, serverRefusal(DATA_ERROR));
    const json = asObject(answer, 'the profile answer');
    // A null "profileDetails" counts as missing and raises a DecodingError.
    return InfoDealerModel.fromJson(requireObject(json, 'profileDetails'));
  }

  async resetPassword(token: string, newPassword: string): Promise<ResetPassResponseModel> {
    const { json } = await this.portal.expectJson(
      'POST',
      FIRST_PASS_CHANGE_PATH,
      { token, json: { pass: newPassword } },
      serverRefusal(DATA_ERROR),
    );
    return ResetPassResponseModel.fromJson(asObject(json, 'the password change answer'));
  }

  async getUserCredentials(): Promise<UserCredentials> {
    // The key's presence tells a user name never saved from one emptied by a sign-out: the first
    // raises, the second gives ''.
    if (!(await this.storage.containsKey(KEY_USERNAME))) {
      throw new CacheException('Credenziali non trovate sul db locale.');
    }
    const username = (await this.storage.read(KEY_USERNAME)) ?? '';
    const password = (await this.storage.read(KEY_PASSWORD)) ?? '';
    return new UserCredentials(username, password);
  }
}
