/*
 * Passes analytics events to the platform's logger and returns its promise, so a failure reaches
 * the caller.
 */
import type { AnalyticsLogger } from '@/platform/ports';
import type { AnalyticsEvent } from '../../domain/entities/analytics_event';
import type { IZunoAnalyticsRepository } from '../../domain/repositories/i_zuno_analytics_repository';

export class ZunoAnalyticsRepositoryImpl implements IZunoAnalyticsRepository {
  constructor(private readonly logger: AnalyticsLogger) {}

  logEvent(event: AnalyticsEvent): Promise<void> {
    // Without parameters the second argument is left out entirely; otherwise the logger gets a
    // shallow copy.
    return event.parameters === undefined
      ? this.logger.logEvent(event.name)
      : this.logger.logEvent(event.name, { ...event.parameters });
  }
}
