import { env } from './env';

/** Environment configuration: the two back ends and the portal pages. */
export class AppConfig {
  constructor(
    readonly environment: string,
    readonly webBaseUrl: string,
    readonly apiBaseUrl: string,
    readonly registrationUrl: string = env.registrationUrl,
    /** The page with the video on where to find a SIM's ICCID. */
    readonly iccidHelpVideoUrl: string = env.iccidHelpVideoUrl,
  ) {}

  get resetPwdCMSUrl(): string {
    return `${this.webBaseUrl}/user/password`;
  }
}
