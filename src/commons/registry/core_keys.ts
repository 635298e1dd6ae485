import type { Platform } from '@/platform/ports';
import type { AppConfig } from '../conf/app_config';
import type { DevConfig } from '../conf/dev_config';
import type { NoParams, UseCase } from '../entities/use_case';
import type { NetworkInfoImpl } from '../network/network_info';
import { RegistryKey } from './registry';

export const PlatformKey = new RegistryKey<Platform>('Platform');
export const NetworkInfoKey = new RegistryKey<NetworkInfoImpl>('NetworkInfoImpl');
export const AppConfigKey = new RegistryKey<AppConfig>('AppConfig');
export const DevConfigKey = new RegistryKey<DevConfig>('DevConfig');

/** The portal's check of the dealer's session token (true: still accepted), for the screens that check it on opening. */
export type SessionCheck = UseCase<boolean, NoParams>;
export const SessionCheckKey = new RegistryKey<SessionCheck>('SessionCheck');
