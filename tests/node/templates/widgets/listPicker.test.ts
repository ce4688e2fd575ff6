/*
 * Drives the list picker as a screen would: items go in, taps and searches change its state, and
 * the rows, choices and labels are read back. Choices are also reported through a callback, which
 * the helper records as lists of ids.
 */
import { describe, expect, it } from 'vitest';
import { ListPicker } from '../../../../src/templates/widgets/listPicker';

interface Person {
  id: number;
  name: string;
}

const people: Person[] = [
  { id: 1, name: 'Tara Ingram' },
  { id: 2, name: 'Tomas Ekwueme' },
  { id: 3, name: 'Dana Mbeki' },
];

/**
 * Builds a picker already holding the three people and records the ids of the whole choice at each
 * change, not just the item tapped.
 */
function picker(multiple: boolean) {
  const changes: number[][] = [];
  const model = new ListPicker<Person>({
    multiple,
    labelOf: (p) => p.name,
    keyOf: (p) => String(p.id),
    onChange: (chosen) => changes.push(chosen.map((p) => p.id)),
  });
  model.setItems(people);
  return { model, changes };
}

describe('the list picker', () => {
  // The search is trimmed and looked for as one piece of text, so words taken from two different
  // names find nothing.
  it.each([
    ['', [1, 2, 3]],
    ['t', [1, 2]],
    ['  MBEKI ', [3]],
    ['ingram tomas', []],
  ])('finds the items whose name holds %j, ignoring case and blanks around it', (search, ids) => {
    const { model } = picker(false);
    model.open();
    model.search = search;
    expect(model.rows.map((row) => row.item.id)).toEqual(ids);
  });

  it('chooses one item in single mode, closes the window, and a new tap replaces the choice', () => {
    const { model, changes } = picker(false);
    model.open();
    model.tap(people[1]);
    expect(model.isOpen).toBe(false);
    model.open();
    expect(model.search).toBe('');
    model.tap(people[2]);
    expect(model.chosenLabels).toEqual(['Dana Mbeki']);
    expect(changes).toEqual([[2], [3]]);
  });

  it('keeps several choices in the order of the taps and removes one on a second tap', () => {
    const { model, changes } = picker(true);
    model.open();
    model.tap(people[2]);
    model.tap(people[0]);
    model.tap(people[1]);
    model.tap(people[0]);
    expect(model.isOpen).toBe(true);
    // The taps give 3, then 3 1, then 3 1 2, and the second tap on 1 leaves 3 2.
    expect(model.chosen.map((p) => p.id)).toEqual([3, 2]);
    // Rows keep the order of the list, whatever the order of the taps.
    expect(model.rows.map((row) => row.chosen)).toEqual([false, true, true]);
    expect(changes.at(-1)).toEqual([3, 2]);
  });

  it('holds no choice once cleared', () => {
    const { model, changes } = picker(true);
    model.tap(people[0]);
    model.clear();
    expect(model.chosen).toEqual([]);
    expect(changes.at(-1)).toEqual([]);
  });

  it('keeps a choice when a new list comes, matching items by key', () => {
    const { model } = picker(true);
    model.tap(people[0]);
    // The item with id 1 is a new object here, so a comparison by identity would lose the choice.
    model.setItems([{ id: 1, name: 'Tara Ingram' }, { id: 9, name: 'Sara Nakamura' }]);
    expect(model.rows.map((row) => [row.item.id, row.chosen])).toEqual([
      [1, true],
      [9, false],
    ]);
    expect(model.chosenLabels).toEqual(['Tara Ingram']);
  });

  it('takes at most one choice from the screen in single mode', () => {
    const { model } = picker(false);
    model.setChosen(people);
    // Of several items given, the first is kept.
    expect(model.chosen).toEqual([people[0]]);
  });
});
