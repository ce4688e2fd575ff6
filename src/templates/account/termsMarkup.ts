import type { TermsOfUse, TermsText } from '../../shell/account/terms';
import { escapeHtml } from '../escape';

/**
 * The body of the terms as one block of markup: a few hundred elements drawn by the browser at
 * once cost a fraction of what as many framework nodes cost on the first screen. Every text and
 * address is escaped here, and a link is only made of a web address, so nothing in the settings
 * can bring markup or script of its own.
 */
export function termsMarkup(terms: TermsOfUse): string {
  const parts: string[] = [];
  for (const section of terms.sections) {
    parts.push(`<section class="terms-section"><h2><span class="terms-number">${escapeHtml(section.number)}</span> ${escapeHtml(section.heading)}</h2>`);
    for (const clause of section.clauses) {
      parts.push(`<div class="terms-clause"><p><span class="terms-number">${escapeHtml(clause.number)}</span>${runsMarkup(clause.text)}</p>`);
      if (clause.items.length > 0) {
        const items = clause.items.map((item) => `<li><span class="terms-letter">${escapeHtml(item.letter)}</span>${runsMarkup(item.text)}</li>`);
        parts.push(`<ul class="terms-items">${items.join('')}</ul>`);
      }
      parts.push('</div>');
    }
    parts.push('</section>');
  }
  return parts.join('');
}

function runsMarkup(runs: readonly TermsText[]): string {
  return runs.map(runMarkup).join('');
}

function runMarkup(run: TermsText): string {
  switch (run.kind) {
    case 'text':
      return escapeHtml(run.text);
    case 'link':
      return /^https?:\/\//i.test(run.href)
        ? `<a href="${escapeHtml(run.href)}" target="_blank" rel="noopener noreferrer">${escapeHtml(run.text)}</a>`
        : escapeHtml(run.text);
    case 'mail':
      return `<a href="mailto:${escapeHtml(encodeURI(run.address))}">${escapeHtml(run.address)}</a>`;
  }
}
