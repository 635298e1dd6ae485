import { CollectorQueue, type CollectorQueueOptions, isSecretName } from './collector_queue';
import type { AnalyticsLogger, AnalyticsValue } from './ports';

/** One event as sent; an event logged without parameters has no `parameters` member. */
export interface AnalyticsRecord {
  name: string;
  parameters?: Record<string, AnalyticsValue>;
  ts: string;
}

// Event values are business data (titles, offer names, error texts) and go out as given; only a bearer token
// that slipped into one is masked. The wider masking of free texts would rewrite names such as "Giga Pass: 50GB".
const maskBearerTokens = (text: string) => text.replace(/(Bearer\s+)[^\s"',;]+/gi, '$1[redatto]');

/** Analytics events, batched to the collector as `{"events":[{"name","parameters","ts"}]}`. */
export class WebAnalyticsLogger implements AnalyticsLogger {
  readonly queue: CollectorQueue<AnalyticsRecord>;

  constructor(
    url: string,
    options: CollectorQueueOptions = {},
    private readonly now: () => Date = () => new Date(),
  ) {
    this.queue = new CollectorQueue(url, 'events', options);
  }

  async logEvent(name: string, parameters?: Record<string, AnalyticsValue>): Promise<void> {
    const ts = this.now().toISOString();
    if (parameters === undefined) return this.queue.add({ name, ts });
    const safe: Record<string, AnalyticsValue> = {};
    for (const [key, value] of Object.entries(parameters)) {
      safe[key] = isSecretName(key) ? '[redatto]' : typeof value === 'string' ? maskBearerTokens(value) : value;
    }
    this.queue.add({ name, parameters: safe, ts });
  }
}
