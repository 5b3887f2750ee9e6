/*
 * Checks that warnings are filtered by how their message begins, using a recording object so that
 * the real console stays untouched.
 */
import { quietNativeDriverNotice } from '../web_console';

describe('quietNativeDriverNotice', () => {
  it('drops the missing native driver notice and passes every other warning on', () => {
    const heard: unknown[][] = [];
    const target = { warn: (...args: unknown[]) => heard.push(args) };
    quietNativeDriverNotice(target);
    target.warn(
      'Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation.',
    );
    // Opens with the same words as the dropped notice but lacks its full prefix, so it must pass.
    target.warn('Animated: `useNativeDriver` was not specified.');
    target.warn('something else', 42);
    expect(heard).toEqual([['Animated: `useNativeDriver` was not specified.'], ['something else', 42]]);
  });
});
