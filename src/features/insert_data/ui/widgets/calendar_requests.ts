import type { CalendarRequest } from './calendar_dialog';

/**
 * The request the screen's calendar shows, outside React state: opening it redraws the calendar alone, not the
 * screen and its form.
 */
export class CalendarRequests {
  private request: CalendarRequest | null = null;
  private readonly listeners = new Set<() => void>();

  readonly current = (): CalendarRequest | null => this.request;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly open = (request: CalendarRequest): void => this.set(request);

  readonly close = (): void => this.set(null);

  private set(request: CalendarRequest | null): void {
    this.request = request;
    for (const listener of this.listeners) listener();
  }
}
