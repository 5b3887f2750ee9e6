import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import * as firebaseAuth from 'firebase/auth';

/** Exported by the SDK's React Native build only, which its published typings do not describe. */
type ReactNativePersistenceFactory = (storage: typeof AsyncStorage) => Persistence;

/** On a phone the session is kept in AsyncStorage, so it survives an app restart. */
export function createAuth(app: FirebaseApp): Auth {
  const { getReactNativePersistence } = firebaseAuth as unknown as {
    getReactNativePersistence: ReactNativePersistenceFactory;
  };
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
