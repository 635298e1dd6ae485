export interface IOtpDatasource {
  /** True when the portal still accepts the token; throws `SessionExpiredException` otherwise. */
  verificaToken(token: string): Promise<boolean>;
}
