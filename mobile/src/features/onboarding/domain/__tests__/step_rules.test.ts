/*
 * Checks the small rules behind the questionnaire's hints: meter levels, tip texts and whether an
 * injury was given.
 */
import { ageTip, bodyFocusTip, frequencyMeters, hasInjuries } from '../step_rules';

describe('step rules', () => {
  // The two meters run against each other: in these cases more workouts lower habit and raise
  // progression.
  it.each([
    [3, 0.75, 0.5],
    [7, 0.25, 1],
    [1, 1, 0.25],
  ])('%d workouts a week fill the meters to %d and %d', (times, habit, progression) => {
    const meters = frequencyMeters(times);
    expect(meters.habit).toBeCloseTo(habit, 10);
    expect(meters.progression).toBeCloseTo(progression, 10);
  });

  // The ages sit on both sides of each change of text, at 20, 35 and 50.
  it.each([
    [19, 'Young and building'],
    [20, 'Prime building years'],
    [34, 'Prime building years'],
    [35, 'Recovery matters more now'],
    [49, 'Recovery matters more now'],
    [50, 'Consistency beats intensity'],
  ])('at %d the age tip begins "%s"', (age, start) => {
    expect(ageTip(age).startsWith(start)).toBe(true);
  });

  // 'calves' is listed twice but counts once, hence 2 groups.
  it('counts distinct focus muscles', () => {
    expect(bodyFocusTip([])).toBe('Tap a muscle below, or pick from the list.');
    expect(bodyFocusTip(['calves'])).toBe('Got it — 1 muscle group prioritized in your plan.');
    expect(bodyFocusTip(['calves', 'abs', 'calves'])).toBe(
      'Got it — 2 muscle groups prioritized in your plan.',
    );
  });

  // "None" is recognised in either case and with spaces around it, yet a lone space counts as an
  // injury while the empty text does not.
  it.each([
    [null, false],
    ['', false],
    ['none', false],
    [' None ', false],
    [' ', true],
    ['left knee', true],
  ])('injuries %j mean has-injuries %s', (injuries, has) => {
    expect(hasInjuries(injuries)).toBe(has);
  });
});
