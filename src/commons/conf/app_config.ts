import { env } from './env';

/** Environment configuration: the two back ends and the portal pages. */
export class AppConfig {
  constructor(
    readonly environment: string,
    readonly webBaseUrl: string,
    readonly apiBaseUrl: string,
    readonly registrationUrl: string = env.registrationUrl,
  ) {}

  get resetPwdCMSUrl(): string {
    return `${this.webBaseUrl}/user/password`;
  }
}
