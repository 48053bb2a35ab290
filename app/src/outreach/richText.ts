// Markup from the server shown as rich text: DOMPurify removes scripts, event handlers and
// script addresses first, and style elements, whose rules would apply to the whole page.
import DOMPurify from 'dompurify';

/** The markup without active content; nothing at all where no page can parse it. */
export function sanitizedMarkup(markup: string): string {
  // Without a DOM, DOMPurify hands the markup back untouched.
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(markup, { FORBID_TAGS: ['style'] });
}
