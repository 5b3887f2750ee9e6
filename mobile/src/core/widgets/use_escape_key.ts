import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, Escape runs `onEscape` while the component is shown, as the browser's own sheets close
 * with it; phones have their back button instead. The latest handler is used, without re-subscribing.
 */
export function useEscapeKey(onEscape: () => void): void {
  const handler = useRef(onEscape);
  handler.current = onEscape;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler.current();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, []);
}
