/*
 * Checks the rules between a stored profile and the edit form, in both directions. Most cases fill
 * a form from a valid profile, change a field or two and look at the outcome of profileToSave,
 * which is either a user to save or one of several kinds of error. The remaining cases cover how a
 * gym selection becomes a name and how the role cooldown is worded. The functions are called
 * directly, without rendering a screen.
 */
import { freshAppUser, type AppUser } from '@/features/auth/domain/app_user';

import {
  cooldownText,
  formFromProfile,
  OTHER_GYM,
  PHONE_ERROR,
  profileToSave,
  REQUIRED_ERROR,
  resolvedGymName,
  shownGym,
  type EditProfileForm,
} from '../edit_profile_form';

/**
 * This profile saves as it stands, so a refusal in a case below comes from the field that case
 * changes.
 */
const client: AppUser = {
  ...freshAppUser('u1', 'ada@example.com', 'Ada'),
  age: 30,
  heightCm: 170,
  weightKg: 65.5,
  gender: 'female',
  phoneNumber: '0300 1234567',
  goal: 'cutting',
  experienceLevel: 'beginner',
  workoutsPerWeek: 4,
  focusMuscles: ['abs'],
  workoutLocation: 'home_gym',
  injuries: 'left knee',
  onboardingComplete: true,
};
/**
 * Built from the client, so it also carries a goal and injuries; the trainer case below relies on
 * them to show that client fields stay as stored.
 */
const trainer: AppUser = { ...client, uid: 't1', role: 'trainer', bio: 'Old bio', specialties: 'Rehab' };

/**
 * Expects the save to succeed and returns the resulting user. Any other outcome throws with its
 * content, so a failing case shows which error it met.
 */
function saved(user: AppUser, changes: Partial<EditProfileForm>): AppUser {
  const outcome = profileToSave(user, { ...formFromProfile(user), ...changes });
  if (outcome.kind !== 'save') throw new Error(`not saved: ${JSON.stringify(outcome)}`);
  return outcome.user;
}

describe('opening the form', () => {
  // A whole number keeps one decimal: 170 becomes '170.0', while 65.5 stays '65.5'. Age is a whole
  // number and gets none.
  it('fills it from the profile, decimals in their shortest decimal form', () => {
    expect(formFromProfile(client)).toMatchObject({
      age: '30',
      height: '170.0',
      weight: '65.5',
      hasInjuries: true,
      injuries: 'left knee',
      goal: 'cutting',
    });
  });

  it('starts empty without a profile, with the defaults for goal and workouts', () => {
    expect(formFromProfile(null)).toMatchObject({
      name: '',
      age: '',
      goal: 'maintenance',
      workoutsPerWeek: 3,
    });
  });

  // The word none counts in any letter case and with spaces around it; blank text means the same.
  it.each([
    ['none', false],
    ['  NONE ', false],
    [' ', false],
    ['', false],
    ['lower back', true],
  ])('reads injuries %j as has injuries: %s', (injuries, has) => {
    expect(formFromProfile({ ...client, injuries }).hasInjuries).toBe(has);
  });
});

describe('saving', () => {
  // Only digits count: '+1 (555) 12' has 6 and is refused, while '+1 555 1234' has 8 and is
  // accepted.
  it.each([
    ['+1 (555) 12', 'phoneError'],
    ['', 'phoneError'],
    ['+1 555 1234', 'save'],
  ])('takes the phone number %j only with at least 7 digits (%s)', (phoneNumber, kind) => {
    const outcome = profileToSave(client, { ...formFromProfile(client), phoneNumber });
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'phoneError') expect(outcome.message).toBe(PHONE_ERROR);
  });

  it('stores the phone number as typed, trimmed but not reduced to digits', () => {
    expect(saved(client, { phoneNumber: ' +1 555 1234 ' }).phoneNumber).toBe('+1 555 1234');
  });

  // Missing and unreadable values share one general message. A fractional age belongs here too,
  // although 30.5 lies within the allowed range.
  it.each<[string, Partial<EditProfileForm>]>([
    ['a missing age', { age: '' }],
    ['a fractional age', { age: '30.5' }],
    ['an unreadable weight', { weight: 'heavy' }],
    ['no gender', { gender: null }],
  ])('refuses %s', (_case, changes) => {
    expect(profileToSave(client, { ...formFromProfile(client), ...changes })).toEqual({
      kind: 'formError',
      message: REQUIRED_ERROR,
    });
  });

  // Values that can be read but lie outside their limits are reported by field. The comparison is
  // exact, so a wrong height alone must not bring up a weight message, and two wrong fields must
  // both appear.
  it.each<[string, Partial<EditProfileForm>, Record<string, string>]>([
    ['an age of 300', { age: '300' }, { age: 'Enter an age between 13 and 100.' }],
    ['an age of 12', { age: '12' }, { age: 'Enter an age between 13 and 100.' }],
    ['a zero height', { height: '0' }, { height: 'Enter a height between 100 and 250 cm.' }],
    [
      'a height of 5 cm and a weight of 999 kg',
      { height: '5', weight: '999' },
      { height: 'Enter a height between 100 and 250 cm.', weight: 'Enter a weight between 25 and 350 kg.' },
    ],
  ])('refuses %s under the field concerned', (_case, changes, fields) => {
    expect(profileToSave(client, { ...formFromProfile(client), ...changes })).toEqual({
      kind: 'rangeError',
      fields,
    });
  });

  // The limits themselves are allowed, at both ends. A comma is accepted as the decimal sign, so
  // '62,5' can be read as a weight.
  it.each<[string, Partial<EditProfileForm>]>([
    ['the youngest and shortest', { age: '13', height: '100', weight: '25' }],
    ['the oldest and tallest', { age: '100', height: '250', weight: '350' }],
    ['a decimal comma', { weight: '62,5' }],
  ])('saves %s', (_case, changes) => {
    expect(profileToSave(client, { ...formFromProfile(client), ...changes }).kind).toBe('save');
  });

  it("saves a client's training profile, keeping the name when the field is left blank", () => {
    const user = saved(client, {
      name: '  ',
      height: ' 171.5 ',
      goal: 'bulking',
      focusMuscles: ['abs', 'calves'],
      dietaryRestrictions: ' vegan ',
    });
    expect(user).toMatchObject({
      name: 'Ada',
      heightCm: 171.5,
      goal: 'bulking',
      focusMuscles: ['abs', 'calves'],
      dietaryRestrictions: 'vegan',
    });
  });

  // The two texts stay distinct in storage: 'none' is an explicit answer, while the empty text
  // means injuries were ticked but not described. Both open again with the switch off.
  it('saves "none" without injuries and the empty text for injuries left undescribed', () => {
    expect(saved(client, { hasInjuries: false }).injuries).toBe('none');
    const undescribed = saved(client, { hasInjuries: true, injuries: '  ' });
    expect(undescribed.injuries).toBe('');
    // Reopened, the empty text reads as no active injuries.
    expect(formFromProfile(undescribed).hasInjuries).toBe(false);
  });

  // The changes include a new goal and no injuries, yet the saved trainer still has 'cutting' and
  // 'left knee': for this role those form fields are ignored.
  it("saves a trainer's bio and specialties and leaves the client fields as stored", () => {
    const user = saved(trainer, {
      bio: ' New bio ',
      specialties: 'Strength',
      goal: 'bulking',
      hasInjuries: false,
    });
    expect(user).toMatchObject({
      bio: 'New bio',
      specialties: 'Strength',
      goal: 'cutting',
      injuries: 'left knee',
    });
  });
});

describe('the gym', () => {
  const gyms = ['Neighbourhood Gym', OTHER_GYM];

  // 'Iron Temple' is not in the list, so the picker falls back to the "Other" entry while the name
  // itself must survive an untouched save.
  it('shows an unlisted gym as "Other" and keeps its name on save', () => {
    const form = formFromProfile({ ...client, gymName: 'Iron Temple' });
    expect(shownGym(form.selectedGym, gyms)).toBe(OTHER_GYM);
    expect(resolvedGymName(form)).toBe('Iron Temple');
  });

  // The typed name counts only when "Other" is selected, and is trimmed; a listed gym wins over
  // whatever was typed, and no selection gives the empty text.
  it.each<[string | null, string, string]>([
    ['Neighbourhood Gym', 'ignored', 'Neighbourhood Gym'],
    [OTHER_GYM, ' My Box ', 'My Box'],
    [null, '', ''],
  ])('resolves the selection %j with the typed %j to %j', (selectedGym, gymNameCustom, name) => {
    expect(resolvedGymName({ ...formFromProfile(client), selectedGym, gymNameCustom })).toBe(name);
  });
});

describe('role cooldown text', () => {
  // Minutes are rounded down: 24 hours less one minute reads 23h 59m, and 30 minutes 59 seconds
  // reads 0h 30m, with the seconds dropped.
  it.each([
    [24 * 3_600_000 - 60_000, 'You can change this again in 23h 59m.'],
    [30 * 60_000 + 59_000, 'You can change this again in 0h 30m.'],
    [0, 'You can change this again in 0h 0m.'],
  ])('%d ms left reads %j', (remaining, text) => {
    expect(cooldownText(remaining)).toBe(text);
  });
});
