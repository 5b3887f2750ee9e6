/*
 * Checks the conversions between stored documents and `Exercise` objects: reading, rejecting
 * malformed data, and building and storing a custom one.
 */
import { customExerciseDocument, ExerciseFormatError, newCustomExercise, readExercise } from '../exercise';

describe('readExercise', () => {
  it('keeps the author of a custom exercise and drops isCustom', () => {
    expect(
      readExercise('custom_1', { name: 'Sled', muscleGroup: 'Custom', isCustom: true, createdBy: 'u1' }),
    ).toEqual({
      id: 'custom_1',
      name: 'Sled',
      muscleGroup: 'Custom',
      createdBy: 'u1',
    });
    // A shared exercise carries no author, so the result has no `createdBy`.
    expect(readExercise('squat', { name: 'Squat', muscleGroup: 'Legs', isCustom: false })).toEqual({
      id: 'squat',
      name: 'Squat',
      muscleGroup: 'Legs',
    });
  });

  // Each row breaks one required text field, once by leaving it out and once by giving it a
  // number.
  it.each([
    ['no name', { muscleGroup: 'Legs', isCustom: false }],
    ['a numeric muscle group', { name: 'Squat', muscleGroup: 3, isCustom: false }],
  ])('fails the load on %s', (_, data) => {
    expect(() => readExercise('x', data)).toThrow(ExerciseFormatError);
  });
});

describe('newCustomExercise', () => {
  it('keeps the name exactly as typed and stores exactly four fields', () => {
    const exercise = newCustomExercise('  Sled push ', 'u1', '3f2b8c1e-9a4d-4e6f-8b2a-1c5d7e9f0a3b');
    expect(exercise).toEqual({
      id: 'custom_3f2b8c1e-9a4d-4e6f-8b2a-1c5d7e9f0a3b',
      name: '  Sled push ',
      muscleGroup: 'Custom',
      createdBy: 'u1',
    });
    // The id is absent here because it forms the document's path, and `toEqual` would fail on an
    // extra field.
    expect(customExerciseDocument(exercise)).toEqual({
      name: '  Sled push ',
      muscleGroup: 'Custom',
      isCustom: true,
      createdBy: 'u1',
    });
  });
});
