import type { AnalyticsEvent } from '@/features/zuno_analytics/domain/entities/analytics_event';
import type { IZunoAnalyticsRepository } from '@/features/zuno_analytics/domain/repositories/i_zuno_analytics_repository';
import type { AnalyticsLogger } from '@/platform/ports';

export class ZunoAnalyticsRepositoryImpl implements IZunoAnalyticsRepository {
  constructor(private readonly logger: AnalyticsLogger) {}

  logEvent(event: AnalyticsEvent): Promise<void> {
    return event.parameters === undefined
      ? this.logger.logEvent(event.name)
      : this.logger.logEvent(event.name, { ...event.parameters });
  }
}
