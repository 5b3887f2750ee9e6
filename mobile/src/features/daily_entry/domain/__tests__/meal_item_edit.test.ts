/*
 * Covers the edit sheet of a meal item, which proposes new calories as the grams are typed and
 * returns only the usable fields, and the lenient number parser with its comma rules.
 */
import { MealItem } from '@/features/daily_entry/domain/daily_entry';

import { parseLenientNumber } from '../../../../core/format/lenient_number';
import { itemEditResult, proposedCaloriesText, startItemEdit } from '../meal_item_edit';

const oats = MealItem.create({
  foodId: 'oats',
  foodName: 'Oats',
  grams: 200,
  calories: 330,
  proteinG: 10,
  carbsG: 50,
  fatG: 6,
});

describe('the food item edit sheet', () => {
  it('proposes calories in proportion to typed grams for a catalogue item', () => {
    const edit = startItemEdit(oats);
    // 330 kcal over 200 g is 1.65 per gram, so 100 g proposes 165.
    expect(edit).toEqual({ gramsText: '200', caloriesText: '330', caloriesPerGram: 1.65 });
    expect(proposedCaloriesText(oats, edit.caloriesPerGram, '100')).toBe('165');
    expect(proposedCaloriesText(oats, edit.caloriesPerGram, 'abc')).toBe('0');
  });

  it('never recomputes a custom item, nor one without grams', () => {
    const custom = { ...oats, isCustom: true };
    expect(proposedCaloriesText(custom, startItemEdit(custom).caloriesPerGram, '100')).toBeNull();
    const weightless = { ...oats, grams: 0 };
    // Zero grams give no rate to scale by, so the answer is null, unlike the "0" proposed for
    // unreadable text.
    expect(proposedCaloriesText(weightless, startItemEdit(weightless).caloriesPerGram, '100')).toBeNull();
  });

  it('passes on only the fields that read as numbers', () => {
    // toEqual treats a key holding undefined like a missing one, so this does not tell the two
    // apart.
    expect(itemEditResult('150', '')).toEqual({ grams: 150 });
    expect(itemEditResult('abc', '247.5')).toEqual({ calories: 247.5 });
  });
});

describe('parseLenientNumber', () => {
  // A comma before one or two digits is a decimal sign, before exactly three a thousands
  // separator: "62,5" is 62.5 but "1,200" is 1200. Size is bounded too: -2000000 is refused
  // although finite.
  it.each([
    ['12', 12],
    [' 82.5 ', 82.5],
    ['.5', 0.5],
    ['-3', -3],
    ['', undefined],
    ['abc', undefined],
    ['12kg', undefined],
    ['Infinity', undefined],
    ['1,5', 1.5],
    ['62,5', 62.5],
    ['-0,25', -0.25],
    [',5', 0.5],
    ['1,200', 1200],
    ['12,500,000', undefined],
    ['1,250.5', 1250.5],
    ['1,2345', undefined],
    ['1,5,5', undefined],
    ['12,50 kg', undefined],
    ['1e5', 100_000],
    ['1e308', undefined],
    ['-2000000', undefined],
  ])('reads %j as %p', (text, expected) => {
    expect(parseLenientNumber(text)).toBe(expected);
  });
});
