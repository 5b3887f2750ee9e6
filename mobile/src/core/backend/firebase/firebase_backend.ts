import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, onAuthStateChanged, type Auth } from 'firebase/auth';

import type { Backend } from '../backend';
import { DeferredDocumentDb } from '../deferred_document_db';
import { ServerClock } from '../server_clock';
import { FirebaseAuthClient } from './firebase_auth_client';
import { createAuth } from './firebase_auth_instance';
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

/** Cloud Firestore and Firebase Authentication through the Firebase JS SDK. */
export class FirebaseBackend implements Backend {
  readonly kind = 'firebase' as const;
  readonly clock = new ServerClock();
  private _closing: Promise<void> | null = null;
  private readonly _stopClock: () => void;
  private readonly _stopPreload: () => void;

  private constructor(
    private readonly _app: FirebaseApp,
    firebaseAuth: Auth,
    readonly db: DeferredDocumentDb,
    readonly auth: FirebaseAuthClient,
  ) {
    this._stopClock = measureServerClock(firebaseAuth, this.clock);
    // Someone signed in reads at once: Firestore's code is fetched then, not for the sign-in screen.
    this._stopPreload = onAuthStateChanged(firebaseAuth, (user) => {
      if (user !== null) db.preload();
    });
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
    const emulators = options.emulators;
    if (emulators?.authUrl) connectAuthEmulator(auth, emulators.authUrl, { disableWarnings: true });
    // Firestore is most of the SDK: its chunk is fetched when the app first reads or writes.
    const db = new DeferredDocumentDb(async () => {
      const { FirebaseDocumentDb } = await import('./firebase_document_db');
      return FirebaseDocumentDb.open(app, emulators?.firestoreHost);
    });
    await auth.authStateReady();
    return new FirebaseBackend(
      app,
      auth,
      db,
      new FirebaseAuthClient(auth, connection.googleWebClientId ?? ''),
    );
  }

  close(): Promise<void> {
    this._stopClock();
    this._stopPreload();
    this._closing ??= deleteApp(this._app);
    return this._closing;
  }
}
