import type { AnalyticsLogger } from '../platform/ports';

/** Analytics loggers that fail every call, each in its own way. */
export const failingAnalyticsLoggers: [string, AnalyticsLogger][] = [
  [
    'throws at once',
    {
      logEvent: () => {
        throw new Error('logger down');
      },
    },
  ],
  ['rejects', { logEvent: () => Promise.reject(new Error('logger down')) }],
];
