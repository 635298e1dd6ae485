import { NotSecureException, ServerException } from '@/commons/error/exceptions';
import type { AnalyticsEvent } from '../entities/analytics_event';
import type { IZunoAnalyticsRepository } from '../repositories/i_zuno_analytics_repository';

export class ZunoAnalyticsUseCase {
  constructor(private readonly repository: IZunoAnalyticsRepository) {}

  call(event: AnalyticsEvent): Promise<void> {
    let pending: Promise<void>;
    try {
      pending = this.repository.logEvent(event);
    } catch (e) {
      if (e instanceof ServerException || e instanceof NotSecureException) throw new ServerException(e.message);
      throw e;
    }
    return pending.catch((e: unknown) => {
      throw new ServerException(String(e));
    });
  }
}
