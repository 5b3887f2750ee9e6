/**
 * The UI library asks for the native animation driver in its own animations. A browser has no such driver,
 * and React Native for the web says so once with a console warning before it runs them in JavaScript, which
 * is what the web build wants. That one notice is dropped; every other warning passes as it is.
 */
const NATIVE_DRIVER_NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing';

export function quietNativeDriverNotice(target: Pick<Console, 'warn'> = console): void {
  const warn = target.warn.bind(target);
  target.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE)) return;
    warn(...args);
  };
}
