import createDOMPurify from 'dompurify';
import type { Sanitizer } from './richtext';

const ALLOWED_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 'a'];

/** The sanitiser of server texts: only line breaks, bold, italic, underline and links survive. */
export function criaSanitizador(win: Window): Sanitizer {
  const purify = createDOMPurify(win as unknown as Parameters<typeof createDOMPurify>[0]);
  return (html) =>
    purify.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR: ['href'],
      ALLOWED_URI_REGEXP: /^(?:https?|tel):/i,
      RETURN_DOM_FRAGMENT: true,
    }) ?? win.document.createDocumentFragment();
}
