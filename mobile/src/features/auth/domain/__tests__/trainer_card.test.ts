/*
 * Runs the one-line label and the per-trainer list through the same table of cases, so that both
 * wordings stay in step. A row gives the readable cards, the number of linked trainers, then the
 * expected label and lines.
 */
import { linkedToLabel, linkedToLines, type TrainerCard } from '../trainer_card';

const card = (name: string, gymName: string | null = null, username: string | null = null): TrainerCard => ({
  uid: name,
  name,
  username,
  gymName,
  specialties: null,
});
const sam = card('Sam Carter', 'Iron Gym');
const ann = card('Ann Lee');

describe('whom a client is linked to', () => {
  // The count is given apart from the cards because a linked trainer may have no readable card:
  // `[ann]` with 2 leaves 2 - 1 = 1 unnamed, hence "another account". With no cards and 0 linked
  // the two differ, as the label still counts at least one.
  it.each<[string, readonly TrainerCard[], number, string, string[]]>([
    ['nobody', [], 0, 'Linked to another account', ['Not linked to anyone yet.']],
    ['one trainer', [sam], 1, 'Linked to Sam Carter', ['Linked to Sam Carter (Iron Gym).']],
    [
      'two trainers, in order',
      [sam, ann],
      2,
      'Linked to Sam Carter, Ann Lee',
      ['Linked to Sam Carter (Iron Gym).', 'Linked to Ann Lee.'],
    ],
    [
      'a trainer and one whose card is missing',
      [ann],
      2,
      'Linked to Ann Lee and another account',
      ['Linked to Ann Lee.', 'Linked to another account.'],
    ],
    ['no card readable', [], 2, 'Linked to 2 other accounts', ['Linked to 2 other accounts.']],
    ['a card with only a username', [card('', null, 'sam')], 1, 'Linked to @sam', ['Linked to @sam.']],
    [
      'a card with no name at all',
      [card(' ')],
      1,
      'Linked to another account',
      ['Linked to another account.'],
    ],
  ])('%s', (_, cards, linked, label, lines) => {
    expect(linkedToLabel(cards, linked)).toBe(label);
    expect(linkedToLines(cards, linked)).toEqual(lines);
  });
});
