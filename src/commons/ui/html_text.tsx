import type { CSSProperties } from 'react';
import { useMemo, useSyncExternalStore } from 'react';

export type Sanitizer = (html: string) => string;

let sanitizer: Sanitizer | null = null;
let loading: Promise<Sanitizer> | null = null;
const listeners = new Set<() => void>();

/** Loads the HTML sanitiser (DOMPurify) once; later calls share the same load. */
export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= import('./html_sanitizer').then(
    (module) => {
      sanitizer = module.sanitizeHtml;
      for (const listener of [...listeners]) listener();
      return module.sanitizeHtml;
    },
    (error: unknown) => {
      // a failed chunk load may succeed on a later try
      loading = null;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The sanitiser once loaded, null before; starts the load on first use. */
export function useSanitizer(): Sanitizer | null {
  const current = useSyncExternalStore(
    subscribe,
    () => sanitizer,
    () => sanitizer,
  );
  if (!current) loadSanitizer().catch(() => undefined);
  return current;
}

/**
 * Renders server-provided HTML after sanitising it; an empty box while the sanitiser loads.
 * `transform` rewrites the markup before it is sanitised.
 */
export function HtmlText(props: {
  html: string;
  style?: CSSProperties;
  className?: string;
  transform?: (html: string) => string;
}) {
  const sanitize = useSanitizer();
  const { html, transform } = props;
  const clean = useMemo(() => {
    if (!sanitize) return null;
    // sanitising last: whatever the transform makes, only sanitised markup reaches the page
    return sanitize(transform ? transform(html) : html);
  }, [sanitize, html, transform]);
  if (clean === null) return <div className={props.className} style={props.style} aria-busy="true" />;
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is sanitised just above
  return <div className={props.className} style={props.style} dangerouslySetInnerHTML={{ __html: clean }} />;
}
