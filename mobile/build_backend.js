/**
 * The backend a build is made for, from the environment it is built in: Firebase when EXPO_PUBLIC_BACKEND asks
 * for it, or when the Firebase connection options are there and the local backend is not asked for. Read by
 * app.config.ts (the app's own choice at run time follows the same rule) and by metro.config.js, which leaves
 * the Firebase adapter out of a build for the local backend.
 */
function buildBackend(env = process.env) {
  if (env.EXPO_PUBLIC_BACKEND === 'firebase' || env.EXPO_PUBLIC_BACKEND === 'local')
    return env.EXPO_PUBLIC_BACKEND;
  const present = (name) => (env[name] ?? '') !== '';
  return present('EXPO_PUBLIC_FIREBASE_API_KEY') &&
    present('EXPO_PUBLIC_FIREBASE_PROJECT_ID') &&
    present('EXPO_PUBLIC_FIREBASE_APP_ID')
    ? 'firebase'
    : 'local';
}

module.exports = { buildBackend };
