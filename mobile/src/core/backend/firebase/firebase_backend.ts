import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';

import type { Backend } from '../backend';
import { ServerClock } from '../server_clock';
import { FirebaseAuthClient } from './firebase_auth_client';
import { createAuth } from './firebase_auth_instance';
import { FirebaseDocumentDb } from './firebase_document_db';
import { measureServerClock } from './firebase_server_clock';

/** A Firebase project's connection options, as the build carries them. */
export type FirebaseConnectionOptions = {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** Defaults to the project's own `<projectId>.firebaseapp.com`. */
  readonly authDomain?: string;
  /** The OAuth web client id Google Sign-In on Android issues its id tokens for. */
  readonly googleWebClientId?: string;
};

export type FirebaseEmulators = {
  /** e.g. `http://127.0.0.1:9099` */
  readonly authUrl?: string;
  /** e.g. `127.0.0.1:8080` */
  readonly firestoreHost?: string;
};

export type FirebaseBackendOptions = {
  /** A named app instance, so several clients can live side by side (tests); the default app otherwise. */
  readonly appName?: string;
  readonly emulators?: FirebaseEmulators;
};

function connectEmulators(auth: Auth, app: FirebaseApp, emulators: FirebaseEmulators | undefined): Firestore {
  if (emulators?.authUrl) connectAuthEmulator(auth, emulators.authUrl, { disableWarnings: true });
  // Where the platform has IndexedDB (the web), Firestore keeps its documents and waiting writes there, shared
  // by every tab, so a start without network shows what was shown before, as the local backend's client does.
  // Elsewhere it keeps them in memory for the run.
  const firestore =
    typeof indexedDB === 'undefined'
      ? initializeFirestore(app, {})
      : initializeFirestore(app, {
          localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
        });
  if (emulators?.firestoreHost) {
    const separator = emulators.firestoreHost.lastIndexOf(':');
    connectFirestoreEmulator(
      firestore,
      emulators.firestoreHost.slice(0, separator),
      Number(emulators.firestoreHost.slice(separator + 1)),
    );
  }
  return firestore;
}

/** Cloud Firestore and Firebase Authentication through the Firebase JS SDK. */
export class FirebaseBackend implements Backend {
  readonly kind = 'firebase' as const;
  readonly clock = new ServerClock();
  private _closing: Promise<void> | null = null;
  private readonly _stopClock: () => void;

  private constructor(
    private readonly _app: FirebaseApp,
    firebaseAuth: Auth,
    readonly db: FirebaseDocumentDb,
    readonly auth: FirebaseAuthClient,
  ) {
    this._stopClock = measureServerClock(firebaseAuth, this.clock);
  }

  /** Resolves once the SDK has restored the persisted session (or found none). */
  static async start(
    connection: FirebaseConnectionOptions,
    options: FirebaseBackendOptions = {},
  ): Promise<FirebaseBackend> {
    const app = initializeApp(
      {
        apiKey: connection.apiKey,
        appId: connection.appId,
        messagingSenderId: connection.messagingSenderId,
        projectId: connection.projectId,
        storageBucket: connection.storageBucket,
        authDomain: connection.authDomain || `${connection.projectId}.firebaseapp.com`,
      },
      options.appName,
    );
    const auth = createAuth(app);
    const firestore = connectEmulators(auth, app, options.emulators);
    await auth.authStateReady();
    return new FirebaseBackend(
      app,
      auth,
      new FirebaseDocumentDb(firestore),
      new FirebaseAuthClient(auth, connection.googleWebClientId ?? ''),
    );
  }

  close(): Promise<void> {
    this._stopClock();
    this._closing ??= deleteApp(this._app);
    return this._closing;
  }
}
