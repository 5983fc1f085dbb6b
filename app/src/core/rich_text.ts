// Formatted texts from the server (agreements, instructions, introductions) are sanitised before they
// reach the page: no scripts, no event handlers, no javascript: addresses.
import DOMPurify from 'dompurify';

export function safe_html(html: unknown): string {
  return typeof html === 'string' ? DOMPurify.sanitize(html) : '';
}
