// No imports: the build reads it too, for the page's inline request (scripts/csp_plugin.ts).
/** How the document is asked for: never with cookies, never from a cache. */
export const REMOTE_CONFIG_REQUEST = { credentials: 'omit', cache: 'no-store', redirect: 'error' } as const;
