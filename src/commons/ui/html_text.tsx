import DOMPurify from 'dompurify';
import type { CSSProperties } from 'react';
import { useMemo } from 'react';

/** Sanitised markup of a server-provided HTML text: no scripts, handlers, styles or foreign elements. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'small', 'sup', 'sub', 'ul', 'ol', 'li', 'div'],
    ALLOWED_ATTR: [],
  });
}

/** Renders server-provided HTML after sanitising it. */
export function HtmlText(props: { html: string; style?: CSSProperties; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(props.html), [props.html]);
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is sanitised just above
  return <div className={props.className} style={props.style} dangerouslySetInnerHTML={{ __html: clean }} />;
}
