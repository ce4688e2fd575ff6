/*
 * Checks the conversion between the text a store keeps and the number a field shows, in both
 * directions. Two tables run the plain functions case by case; the last test runs the composable
 * over a ref, where an edit goes out as text and an outside change comes back as a number.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { shownNumber, storedText, useStringToNumber } from '../../../../src/templates/widgets/stringToNumber';

describe('number fields bound to text', () => {
  it.each<[string, unknown, number | null]>([
    ['a whole number', '12', 12],
    ['a decimal', '2.5', 2.5],
    ['surrounding blanks', ' 7 ', 7],
    ['a negative number', '-3', -3],
    ['zero', '0', 0],
    ['an empty text, not zero', '', null],
    ['blanks only', '   ', null],
    ['a word', 'abc', null],
    ['digits followed by letters', '12abc', null],
    ['a hexadecimal text', '0x1A', null],
    ['infinity', 'Infinity', null],
    ['the text "null" of an older store', 'null', null],
    ['no stored value', undefined, null],
  ])('a stored text with %s shows %s', (_name, stored, shown) => {
    expect(shownNumber(stored)).toBe(shown);
  });

  // Text is rewritten through its number, so '007' is stored as '7', while null, undefined and NaN
  // become an empty text.
  it.each<[string, number | string | null | undefined, string]>([
    ['a number', 7, '7'],
    ['the text an input gives', '7', '7'],
    ['a decimal', 2.5, '2.5'],
    ['leading zeros', '007', '7'],
    ['an empty field', null, ''],
    ['an empty input text', '', ''],
    ['no value', undefined, ''],
    ['NaN', Number.NaN, ''],
  ])('entering %s stores %j', (_name, entered, stored) => {
    expect(storedText(entered)).toBe(stored);
  });

  it('keeps the model as text and shows it as a number', async () => {
    const model = ref<string | undefined>('12');
    const field = useStringToNumber(model);
    expect(field.value).toBe(12);

    field.value = 7;
    expect(model.value).toBe('7');

    // A half-typed field is not redrawn from the text it produced.
    field.value = '';
    // shownNumber('') is null, so a field refreshed from its own write would read null after this
    // tick instead of ''.
    await nextTick();
    expect(model.value).toBe('');
    expect(field.value).toBe('');

    model.value = '30';
    await nextTick();
    expect(field.value).toBe(30);

    model.value = 'not a number';
    await nextTick();
    expect(field.value).toBeNull();
  });
});
