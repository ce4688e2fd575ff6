import DOMPurify from 'dompurify';

/**
 * The framework's overlays render their message as markup (the app's own content needs that),
 * so every plain text handed to them is escaped first, and markup is sanitised.
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

export function sanitizeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup);
}

/** The message as an overlay must receive it. */
export function overlayMessage(message: string, markup = false): string {
  return markup ? sanitizeMarkup(message) : escapeHtml(message).replace(/\n/g, '<br>');
}
