import { Cubit } from '@/commons/cubit/cubit';
import type { AnalyticsEvent } from '../../domain/entities/analytics_event';
import type { ZunoAnalyticsUseCase } from '../../domain/usecases/zuno_analytics_use_case';

export abstract class ZunoAnalyticsState {}
export class ZunoAnalyticsInitial extends ZunoAnalyticsState {}

/** Fire-and-forget reporter: a failed report is never shown and never changes the screen's flow. */
export class ZunoAnalyticsCubit extends Cubit<ZunoAnalyticsState> {
  constructor(private readonly useCase: ZunoAnalyticsUseCase) {
    super(new ZunoAnalyticsInitial());
  }

  logEvent(event: AnalyticsEvent): void {
    try {
      this.useCase.call(event).catch(() => undefined);
    } catch {
      // discarded like any other failed report
    }
  }
}
