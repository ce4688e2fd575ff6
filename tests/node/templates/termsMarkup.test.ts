/*
 * Builds the terms from two contact settings, turns them into one markup string and searches that
 * string: for the order of the sections, for the two contact links, and for settings whose own
 * markup must not come through as tags or script links.
 */
import { describe, expect, it } from 'vitest';
import { termsOfUse } from '../../../src/shell/account/terms';
import { termsMarkup } from '../../../src/templates/account/termsMarkup';

const settings = { dataProtectionUrl: 'https://example.org/privacy', dataProtectionAddress: 'privacy@example.org' };

describe('the terms as one block of markup', () => {
  it('keeps every section heading, clause number and lettered item in order', () => {
    const terms = termsOfUse(settings);
    const markup = termsMarkup(terms);
    let from = 0;
    for (const section of terms.sections) {
      // The heading is escaped as it stands in the markup. Searching from the previous hit makes a
      // section that comes too early yield -1, which fails the check below.
      const at = markup.indexOf(`>${section.number}</span> ${section.heading.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}`, from);
      expect(at, section.heading).toBeGreaterThanOrEqual(from);
      from = at;
      for (const clause of section.clauses) {
        expect(markup.indexOf(`>${clause.number}</span>`, from)).toBeGreaterThan(from);
        for (const item of clause.items) expect(markup).toContain(`>${item.letter}</span>`);
      }
    }
  });

  it('links the data-protection page and mails its office', () => {
    const markup = termsMarkup(termsOfUse(settings));
    expect(markup).toContain('<a href="https://example.org/privacy" target="_blank" rel="noopener noreferrer">https://example.org/privacy</a>');
    expect(markup).toContain('<a href="mailto:privacy@example.org">privacy@example.org</a>');
  });

  it.each([
    ['markup in the page address', { dataProtectionUrl: 'https://x.org/"><img src=x onerror=alert(1)>', dataProtectionAddress: 'a@b.org' }],
    ['a script address', { dataProtectionUrl: 'javascript:alert(1)', dataProtectionAddress: 'a@b.org' }],
    ['markup in the mail address', { dataProtectionUrl: 'https://x.org/', dataProtectionAddress: '"><script>alert(1)</script>' }],
  ])('brings no markup of its own from %s', (_case, hostile) => {
    const markup = termsMarkup(termsOfUse(hostile));
    expect(markup).not.toMatch(/<img|<script|href="javascript:/i);
    // Escaped text may still contain the attribute's words; it is the bare closing bracket that
    // would show it came through as markup.
    expect(markup).not.toMatch(/onerror=alert\(1\)>/);
  });
});
