import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { connectOrigins, deploymentValues, originOf } from '../src/commons/conf/deployment.ts';
import { REMOTE_CONFIG_FETCH_TIMEOUT_MS } from '../src/commons/zuno_remote_config.ts';
import { REMOTE_CONFIG_REQUEST } from '../src/platform/remote_config_request.ts';

/** File beside index.html with the policy the app server sends as a header (a `<meta>` cannot carry all of it). */
export const CSP_HEADER_FILE = 'content-security-policy.txt';

/** The global the page's inline script leaves its remote-configuration request in (see `EarlyRequest`). */
export const EARLY_REQUEST_GLOBAL = '__zunoEarlyRequest';

/**
 * The page's one inline script: the remote configuration's GET leaves while the document is parsed, before the
 * first frame and the first module, with the request options and time-out the app's own fetch uses.
 */
export function earlyRequestScript(url: string, init: Readonly<Record<string, string>>, timeoutMs: number): string {
  const options = JSON.stringify({ ...init, method: 'GET' }).replace(/}$/, ',signal:c.signal}');
  return (
    `(function(){var u=${JSON.stringify(url)},c=new AbortController(),` +
    `t=setTimeout(function(){c.abort(new DOMException("time-out","TimeoutError"))},${timeoutMs}),` +
    `r=fetch(u,${options}).finally(function(){clearTimeout(t)});` +
    `r.catch(function(){});window.${EARLY_REQUEST_GLOBAL}={url:u,response:r,controller:c}})()`
  ).replace(/</g, '\\u003c');
}

/** The CSP source that lets exactly this inline script run. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** The page's Content-Security-Policy; `frame-ancestors` only works as a header, so the `<meta>` leaves it out. */
export function contentSecurityPolicy(
  connect: readonly string[],
  forHeader: boolean,
  scriptHashes: readonly string[] = [],
): string {
  const directives = [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes, "'wasm-unsafe-eval'"].join(' '),
    // MUI's emotion injects style elements.
    "style-src 'self' 'unsafe-inline'",
    // Camera photos and scans are shown from data: and blob: URLs.
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    `connect-src 'self' ${connect.join(' ')}`.trim(),
    "object-src 'none'",
    "base-uri 'none'",
    // the app posts no form anywhere: a form injected into the page could post a customer's data elsewhere
    "form-action 'none'",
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
  let early = '';
  return {
    name: 'zuno-csp',
    apply: 'build',
    configResolved(config) {
      const values = deploymentValues(config.env as Record<string, string | undefined>);
      connect = connectOrigins(values);
      portal = originOf(values.webBaseUrl);
      early = earlyRequestScript(values.remoteConfigUrl, REMOTE_CONFIG_REQUEST, REMOTE_CONFIG_FETCH_TIMEOUT_MS);
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        const hashes = [scriptHash(early)];
        const tags: {
          tag: string;
          attrs: Record<string, string | boolean>;
          children?: string;
          injectTo: 'head-prepend';
        }[] = [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(connect, false, hashes) },
            injectTo: 'head-prepend',
          },
          { tag: 'script', attrs: {}, children: early, injectTo: 'head-prepend' },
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
      this.emitFile({
        type: 'asset',
        fileName: CSP_HEADER_FILE,
        source: `${contentSecurityPolicy(connect, true, [scriptHash(early)])}\n`,
      });
    },
  };
}
