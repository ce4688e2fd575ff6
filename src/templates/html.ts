import DOMPurify from 'dompurify';
import { escapeHtml } from './escape';

/**
 * The framework's overlays render their message as markup (the app's own content needs that),
 * so every plain text handed to them is escaped first, and markup is sanitised.
 */
export { escapeHtml };

export function sanitizeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup);
}

/** The message as an overlay must receive it. */
export function overlayMessage(message: string, markup = false): string {
  return markup ? sanitizeMarkup(message) : escapeHtml(message).replace(/\n/g, '<br>');
}

/**
 * The question and rubric-item texts of the form files: markup for emphasis and line breaks
 * only (one rubric heading breaks its line), with no attributes, so no link, image or style.
 */
const FORM_MARKUP = { ALLOWED_TAGS: ['br', 'b', 'strong', 'i', 'em', 'u', 'sub', 'sup'], ALLOWED_ATTR: [] as string[] };

export function sanitizeFormMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, FORM_MARKUP);
}
