/*
 * Lets the domain report an event without depending on a particular logger.
 */
import type { AnalyticsEvent } from '../entities/analytics_event';

export interface IZunoAnalyticsRepository {
  logEvent(event: AnalyticsEvent): Promise<void>;
}
