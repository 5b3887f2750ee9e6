/** See build_backend.js. */
export function buildBackend(env?: Record<string, string | undefined>): 'local' | 'firebase';
