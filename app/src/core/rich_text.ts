// Formatted texts from the server (agreements, instructions, introductions) are sanitised before they
// reach the page: no scripts, no event handlers, no javascript: addresses.
import DOMPurify from 'dompurify';
import { escape_html } from './media';

export function safe_html(html: unknown): string {
  if (typeof html !== 'string') return '';
  // Without a DOM to sanitise in, the text is shown as plain text rather than as markup.
  return DOMPurify.isSupported ? DOMPurify.sanitize(html) : escape_html(html);
}
