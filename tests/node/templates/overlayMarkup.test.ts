// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { overlayMarkup } from '../../../src/templates/html';

/** What a user reads of the markup, and the elements it would put into the page. */
function rendered(markup: string): { text: string; elements: string[] } {
  const box = document.createElement('div');
  // Parsing the string shows what a page would make of it: escaped text comes back whole in
  // `textContent`, while a tag left unescaped would turn up among the elements.
  box.innerHTML = markup;
  return { text: box.textContent ?? '', elements: [...box.querySelectorAll('*')].map((element) => element.tagName.toLowerCase()) };
}

describe('overlay messages', () => {
  it.each([
    ['<b>x</b>'],
    ['a onload=b'],
    ['<img src=x onerror=alert(1)>'],
    ['&amp; &lt;'],
    [`"quoted" and 'single' = both`],
    ['</div><script>alert(1)</script>'],
  ])('a plain text %j reads as sent and adds no element', (text) => {
    expect(rendered(overlayMarkup(text))).toEqual({ text, elements: [] });
  });

  it('keeps the line breaks of a plain text, whichever way they are written', () => {
    // The pair \r\n has to count as one break; replacing its characters one by one would give
    // `two<br><br>three`.
    expect(overlayMarkup('one\ntwo\r\nthree\rfour')).toBe('one<br>two<br>three<br>four');
  });

});
