import DOMPurify from 'dompurify';

/** Sanitised markup of a server-provided HTML text: no scripts, handlers, styles or foreign elements. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'small', 'sup', 'sub', 'ul', 'ol', 'li', 'div'],
    ALLOWED_ATTR: [],
  });
}
