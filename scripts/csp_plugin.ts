import type { Plugin } from 'vite';
import { connectOrigins, deploymentValues, originOf } from '../src/commons/conf/deployment.ts';

/** File beside index.html with the policy the app server sends as a header (a `<meta>` cannot carry all of it). */
export const CSP_HEADER_FILE = 'content-security-policy.txt';

/** The page's Content-Security-Policy; `frame-ancestors` only works as a header, so the `<meta>` leaves it out. */
export function contentSecurityPolicy(connect: readonly string[], forHeader: boolean): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // MUI's emotion injects style elements.
    "style-src 'self' 'unsafe-inline'",
    // Camera photos and scans are shown from data: and blob: URLs.
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    `connect-src 'self' ${connect.join(' ')}`.trim(),
    "object-src 'none'",
    "base-uri 'none'",
    ...(forHeader ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}

/**
 * In the production build: the policy as a `<meta>` of index.html and as a file for the app server's header,
 * limited to the configured back ends and collectors, and a preconnect to the portal.
 */
export function cspPlugin(): Plugin {
  let connect: string[] = [];
  let portal: string | null = null;
  return {
    name: 'zuno-csp',
    apply: 'build',
    configResolved(config) {
      const values = deploymentValues(config.env as Record<string, string | undefined>);
      connect = connectOrigins(values);
      portal = originOf(values.webBaseUrl);
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        const tags: { tag: string; attrs: Record<string, string | boolean>; injectTo: 'head-prepend' }[] = [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(connect, false) },
            injectTo: 'head-prepend',
          },
        ];
        if (portal)
          tags.push({
            tag: 'link',
            attrs: { rel: 'preconnect', href: portal, crossorigin: 'anonymous' },
            injectTo: 'head-prepend',
          });
        return tags;
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CSP_HEADER_FILE, source: `${contentSecurityPolicy(connect, true)}\n` });
    },
  };
}
