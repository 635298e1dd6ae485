/*
 * Reports one event through the repository and hands failures to converters that raise them as
 * ServerException.
 */
import { throwServerFamilyAsServerException, throwTextFormAsServerException } from '@/commons/error/server_family';
import { startCatching } from '@/commons/error/start_catching';
import type { AnalyticsEvent } from '../entities/analytics_event';
import type { IZunoAnalyticsRepository } from '../repositories/i_zuno_analytics_repository';

export class ZunoAnalyticsUseCase {
  constructor(private readonly repository: IZunoAnalyticsRepository) {}

  call(event: AnalyticsEvent): Promise<void> {
    // The call is wrapped in a function so that startCatching can also handle a throw made before
    // any promise exists; atOnce covers that case, later covers a rejection.
    return startCatching(() => this.repository.logEvent(event), {
      atOnce: throwServerFamilyAsServerException,
      later: throwTextFormAsServerException,
    });
  }
}
