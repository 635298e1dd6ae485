/*
 * Asks the injected checker again on each read of isConnected, so no earlier answer is kept here.
 */
import type { ConnectivityChecker } from '@/platform/ports';

export interface NetworkInfo {
  readonly isConnected: Promise<boolean>;
}

export class NetworkInfoImpl implements NetworkInfo {
  constructor(private readonly checker: ConnectivityChecker) {}

  get isConnected(): Promise<boolean> {
    return this.checker.hasConnection();
  }
}
