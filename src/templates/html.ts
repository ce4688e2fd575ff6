import DOMPurify from 'dompurify';
import { escapeHtml, plainTextMarkup } from './escape';

export { escapeHtml };

export function sanitizeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup);
}

/**
 * The app's own markup in an overlay: what the framework's sanitiser would let through (it takes
 * out styles as well), so that the overlays need no second sanitiser.
 */
const OVERLAY_MARKUP = { FORBID_TAGS: ['style'], FORBID_ATTR: ['style'] };

/**
 * The message of an overlay as safe markup, which the framework's overlays render: a plain text
 * (a server's, mostly) escaped with its line breaks kept, so that it reads as it was sent; the
 * app's own markup sanitised.
 */
export function overlayMarkup(message: string, markup = false): string {
  return markup ? DOMPurify.sanitize(message, OVERLAY_MARKUP) : plainTextMarkup(message);
}

/**
 * The question and rubric-item texts of the form files: markup for emphasis and line breaks
 * only (one rubric heading breaks its line), with no attributes, so no link, image or style.
 */
const FORM_MARKUP = { ALLOWED_TAGS: ['br', 'b', 'strong', 'i', 'em', 'u', 'sub', 'sup'], ALLOWED_ATTR: [] as string[] };

export function sanitizeFormMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, FORM_MARKUP);
}
