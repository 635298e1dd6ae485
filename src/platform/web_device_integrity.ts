import type { DeviceIntegrity } from './ports';

export interface IntegrityEnvironment {
  isSecureContext: boolean;
  crypto?: { subtle?: unknown };
}

/**
 * What a page can tell about its device: it refuses to go on outside a secure context
 * (https, or localhost) or without Web Crypto, which the encrypted store needs.
 */
export class WebDeviceIntegrity implements DeviceIntegrity {
  constructor(private readonly environment: IntegrityEnvironment = window) {}

  async isCompromised(): Promise<boolean> {
    return !this.environment.isSecureContext || !this.environment.crypto?.subtle;
  }
}
