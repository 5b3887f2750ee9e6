/*
 * Pins the pure text and number helpers behind the profile pages with fixed inputs and outputs, so
 * nothing is rendered and no backend is called. Most cases are tables run through it.each, where a
 * row holds the arguments followed by the expected result. The rows sit on the edges where a
 * helper changes its answer: blank and null input, a zone's first value, a count of one. Only the
 * strength card cases reach into another module, since their scores come from StrengthStandards.
 */
import { AppColors } from '@/core/theme/app_colors';
import { freshAppUser, type AppUser } from '@/features/auth/domain/app_user';

import {
  _labelize,
  bmiZoneOf,
  clearMissedLabel,
  clearMissedMessage,
  healthyWeightRangeText,
  initialsOf,
  injuriesShown,
  oneDecimal,
  profileIncompleteText,
  sbdSummary,
  strengthBadgeOf,
} from '../profile_summary';

// Splitting "  cher " on spaces leaves empty pieces, which must be dropped before the first two
// words are taken. An empty name gives an empty text, while null gives "?".
describe('initials', () => {
  it.each([
    ['Ada Lovelace', 'AL'],
    ['ada  byron lovelace', 'AB'],
    ['  cher ', 'C'],
    ['', ''],
    [null, '?'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('_labelize', () => {
  it.each([
    ['large_gym', 'Large gym'],
    ['complete_beginner', 'Complete beginner'],
    ['hamstrings', 'Hamstrings'],
    ['', ''],
  ])('%j reads as %j', (key, label) => {
    expect(_labelize(key)).toBe(label);
  });
});

describe('body measures', () => {
  it.each([
    [18.4, 'Underweight', AppColors.blue],
    [18.5, 'Normal', AppColors.primary],
    [24.99, 'Normal', AppColors.primary],
    [25, 'Overweight', AppColors.yellow],
    [30, 'Obese', AppColors.rose],
  ])('a BMI of %d is %s', (bmi, label, color) => {
    expect(bmiZoneOf(bmi)).toEqual({ label, color });
  });

  // At 170 cm, 1.7 squared is 2.89, so 18.5 × 2.89 = 53.465 gives 53 and 25 × 2.89 = 72.25 gives
  // 72. At 180 cm the lower end, 59.94, rounds up to 60.
  it.each([
    [170, '53–72 kg'],
    [180, '60–81 kg'],
  ])('the healthy range at %d cm is %s', (height, range) => {
    expect(healthyWeightRangeText(height)).toBe(range);
  });

  it('shows one decimal rounded half away from zero', () => {
    expect([oneDecimal(80), oneDecimal(80.25), oneDecimal(24.691)]).toEqual(['80.0', '80.3', '24.7']);
  });
});

describe('strength card', () => {
  // Missing lifts count as 0 in the total but are rated "—" on their own. The badge and
  // totalRating use separate scales and merely agree here: 33.33 is below the badge's first step
  // of 40.
  it('rates a lone 180 kg deadlift of an 80 kg man and scores the total', () => {
    const summary = sbdSummary({ squat: null, bench: null, deadlift: 180 }, 'male', 80);
    expect(summary).toMatchObject({
      total: 180,
      squatRating: '—',
      benchRating: '—',
      deadliftRating: 'Strong',
      totalRating: 'Developing',
    });
    expect(summary.gymGoerScore).toBeCloseTo(33.33, 2);
    expect(summary.generalScore).toBeCloseTo(86.67, 2);
    expect(strengthBadgeOf(summary.gymGoerScore!)).toBe('Developing');
  });

  // The total is a plain sum, 100 + 80 + 140 = 320, so it survives a missing gender; ratings and
  // scores do not.
  it('has no total and no score without lifts, and no ratings or score without a gender', () => {
    expect(sbdSummary({ squat: null, bench: null, deadlift: null }, 'male', 80)).toMatchObject({
      total: null,
      gymGoerScore: null,
      generalScore: null,
      totalRating: '—',
    });
    expect(sbdSummary({ squat: 100, bench: 80, deadlift: 140 }, null, 80)).toMatchObject({
      total: 320,
      squatRating: '—',
      deadliftRating: '—',
      gymGoerScore: null,
    });
  });

  it.each([
    [95, 'Elite'],
    [80, 'Very Strong'],
    [60, 'Strong'],
    [40, 'Solid'],
    [39.9, 'Developing'],
  ])('a gym-goer score of %d wears the badge %s', (score, badge) => {
    expect(strengthBadgeOf(score)).toBe(badge);
  });
});

describe('settings texts', () => {
  it('counts missed items, with the plural only above one', () => {
    expect([clearMissedLabel(0), clearMissedLabel(1)]).toEqual([
      'Clear missed items',
      'Clear missed items (1)',
    ]);
    expect(clearMissedMessage(1)).toMatch(/^This clears 1 missed item from the Missed view/);
    expect(clearMissedMessage(3)).toMatch(/^This clears 3 missed items from/);
  });

  it.each([
    ['left knee', 'left knee'],
    [' None ', null],
    ['  ', null],
    [null, null],
  ])('injuries %j show as %j', (injuries, shown) => {
    expect(injuriesShown(injuries)).toBe(shown);
  });
});

describe('profileIncompleteText', () => {
  // Nothing is missing from this base, so each row blanks just the fields it names, and the row
  // with no changes reaches the questionnaire text. A phone number of one space counts as missing
  // because it is trimmed first.
  const complete: AppUser = {
    ...freshAppUser('u1', 'ada@example.com', 'Ada'),
    age: 30,
    heightCm: 170,
    weightKg: 65,
    gender: 'female',
    phoneNumber: '0300 1234567',
  };
  it.each<[string, Partial<AppUser>, string]>([
    ['only the phone number', { phoneNumber: ' ' }, 'Profile incomplete — add your phone number'],
    [
      'the body figures',
      { age: null, heightCm: null, weightKg: null },
      'Profile incomplete — add your age, height & weight',
    ],
    ['age and gender', { age: null, gender: null }, 'Profile incomplete — add your age & gender'],
    ['nothing but the questionnaire', {}, 'Profile incomplete — finish the onboarding questions'],
  ])('names %s', (_case, changes, text) => {
    expect(profileIncompleteText({ ...complete, ...changes })).toBe(text);
  });
});
