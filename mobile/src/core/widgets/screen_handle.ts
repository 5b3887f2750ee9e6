import { useIsFocused } from 'expo-router';
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

/**
 * False while the app keeps the screens mounted but out of sight (the splash stands over them until the
 * session is known), so that nothing opens a dialog on behalf of a screen nobody can see.
 */
export const ScreensVisibleContext = createContext(true);

/**
 * A screen as the work it started sees it: whether it is still the one in front, and a signal when it stops
 * being so. Dialogs opened on its behalf close with it, so a screen that is replaced or left behind never
 * leaves its questions standing over the next one.
 */
export type ScreenHandle = {
  isShown(): boolean;
  /** Called once when the screen is taken down or covered; returns a way to stop listening. */
  onGone(listener: () => void): () => void;
};

/** The handle of the calling screen: shown while it is mounted and in front. */
export function useScreenHandle(): ScreenHandle {
  const inFront = useIsFocused();
  const visible = useContext(ScreensVisibleContext);
  const focused = inFront && visible;
  const shown = useRef(false);
  const listeners = useRef(new Set<() => void>());

  useEffect(() => {
    shown.current = focused;
    if (focused) return;
    const gone = [...listeners.current];
    listeners.current.clear();
    for (const listener of gone) listener();
  }, [focused]);

  useEffect(() => {
    const waiting = listeners.current;
    return () => {
      shown.current = false;
      const gone = [...waiting];
      waiting.clear();
      for (const listener of gone) listener();
    };
  }, []);

  return useMemo(
    () => ({
      isShown: () => shown.current,
      onGone: (listener) => {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    }),
    [],
  );
}
