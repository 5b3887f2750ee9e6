/*
 * Checks the text helpers of the exercise forms: splitting stored sets and reps into two fields,
 * joining the fields again when an exercise is added or edited, and writing the weight.
 */
import {
  exerciseDetailLine,
  exerciseEditResult,
  plannedExercise,
  splitSetsReps,
  weightFieldText,
} from '../exercise_fields';

describe('splitSetsReps', () => {
  // A lowercase x separates like the × sign, but a capital X does not, so the whole text lands in
  // sets. A third part is dropped.
  it.each([
    ['3×10', '3', '10'],
    ['5 x 5', '5', '5'],
    ['4X8', '4X8', ''],
    ['3×10×2', '3', '10'],
    ['AMRAP', 'AMRAP', ''],
    [null, '', ''],
  ])('opens %p as sets %j and reps %j', (stored, sets, reps) => {
    expect(splitSetsReps(stored)).toEqual({ sets, reps });
  });
});

describe('the exercise forms', () => {
  it('adds sets and reps joined by the sign, untrimmed, and no weight when none is typed', () => {
    expect(plannedExercise('Squat', '4', '8', '')).toMatchObject({
      exerciseName: 'Squat',
      setsReps: '4×8',
      weightKg: null,
      done: false,
    });
    // With reps empty there is no pair to join, and "80kg" is refused rather than read as 80.
    expect(plannedExercise('Squat', ' 4', '', '80kg')).toMatchObject({ setsReps: null, weightKg: null });
    expect(plannedExercise('Squat', '5', '5', '102.5').weightKg).toBe(102.5);
  });

  it('saves trimmed sets and reps, and keeps the stored values for an emptied field', () => {
    expect(exerciseEditResult(' 3 ', '10 ', '80.0')).toEqual({ setsReps: '3×10', weightKg: 80 });
    // Null here means "keep": applyDayChange falls back to the stored value for a null field.
    expect(exerciseEditResult('3', '', '')).toEqual({ setsReps: null, weightKg: null });
  });

  it.each([
    [80, '80.0'],
    [82.5, '82.5'],
    [null, ''],
  ])('shows weight %p in the field as %j', (weight, text) => {
    expect(weightFieldText(weight)).toBe(text);
  });

  it.each([
    ['3×10', 100, '3×10 · 100 kg'],
    ['3×10', 102.5, '3×10 · 102.5 kg'],
    [null, 60, '60 kg'],
    [null, null, ''],
  ])('describes %p at %p kg as %j', (setsReps, weight, line) => {
    expect(exerciseDetailLine(setsReps, weight)).toBe(line);
  });
});
