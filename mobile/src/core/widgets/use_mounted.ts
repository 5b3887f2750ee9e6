import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the view is still shown: an asynchronous step checks it before it shows a snack bar,
 * opens a dialog, navigates or sets state.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
