import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import type { Backend } from './backend';
import type { FirebaseConnectionOptions, FirebaseEmulators } from './firebase/firebase_backend';
import { deviceCacheStorage } from './local/device_cache_storage';
import { LocalBackend } from './local/local_backend';

/** The build settings that choose and reach the backend (a plain object; the build fills it). */
export type BackendSettings = {
  /** Forces an adapter; without it Firebase is used exactly when its connection options are present. */
  readonly backend?: 'local' | 'firebase';
  readonly firebase?: FirebaseConnectionOptions;
  /** `auth=host:port,firestore=host:port`: the Firebase emulators to use instead of the project's servers. */
  readonly firebaseEmulators?: string;
  /** The local backend's address (`http(s)://host:port`, `ws(s)://host:port/ws` or `host:port`). */
  readonly localBackendUrl?: string;
};

/** Where the page was loaded from, on the web. */
export type PageOrigin = { readonly protocol: string; readonly host: string };

const NATIVE_DEFAULT_HOST = '127.0.0.1:8080';

export function hasFirebaseOptions(
  options: FirebaseConnectionOptions | undefined,
): options is FirebaseConnectionOptions {
  return !!options && options.apiKey !== '' && options.projectId !== '' && options.appId !== '';
}

export function chooseAdapter(settings: BackendSettings): 'local' | 'firebase' {
  return settings.backend ?? (hasFirebaseOptions(settings.firebase) ? 'firebase' : 'local');
}

/**
 * The WebSocket address of the local backend. Without a setting, a web build talks to the server that
 * served its page (so one port serves both), and a phone build to the default port on this machine.
 */
export function localBackendSocketUrl(setting: string | undefined, page: PageOrigin | null): string {
  const text = (setting ?? '').trim();
  if (text === '') {
    if (!page) return `ws://${NATIVE_DEFAULT_HOST}/ws`;
    return `${page.protocol === 'https:' ? 'wss' : 'ws'}://${page.host}/ws`;
  }
  const match = /^(?:(https?|wss?):\/\/)?([^/?#\s]+)(\/[^?#\s]*)?$/i.exec(text);
  if (!match) throw new Error(`The local backend address "${text}" is not a URL`);
  const scheme = (match[1] ?? 'http').toLowerCase();
  const secure = scheme === 'https' || scheme === 'wss';
  const path = match[3] && match[3] !== '/' ? match[3] : '/ws';
  return `${secure ? 'wss' : 'ws'}://${match[2]}${path}`;
}

/**
 * The emulators a build names (`auth=127.0.0.1:9099,firestore=127.0.0.1:8181`, either may be left out); none
 * for an empty setting. A setting that does not read is refused rather than left to reach the real project.
 */
export function firebaseEmulators(setting: string | undefined): FirebaseEmulators | undefined {
  const text = (setting ?? '').trim();
  if (text === '') return undefined;
  let authUrl: string | undefined;
  let firestoreHost: string | undefined;
  for (const part of text.split(',')) {
    const match = /^\s*(auth|firestore)\s*=\s*([^\s:/]+:\d+)\s*$/.exec(part);
    if (!match)
      throw new Error(
        `The Firebase emulator setting "${text}" does not read (auth=host:port,firestore=host:port)`,
      );
    if (match[1] === 'auth') authUrl = `http://${match[2]}`;
    else firestoreHost = match[2];
  }
  return { ...(authUrl ? { authUrl } : {}), ...(firestoreHost ? { firestoreHost } : {}) };
}

function pageOrigin(): PageOrigin | null {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return null;
  return { protocol: location.protocol, host: location.host };
}

/**
 * The backend chosen by the build settings, connected and with its session resumed. Start-up awaits it
 * before the root mounts.
 */
export async function initBackend(settings: BackendSettings): Promise<Backend> {
  if (chooseAdapter(settings) === 'firebase') {
    if (!hasFirebaseOptions(settings.firebase)) {
      throw new Error('The build asks for Firebase but carries no Firebase connection options');
    }
    // Loaded only here, so a build for the local backend never fetches (on the web) the Firebase SDK.
    const { FirebaseBackend } = await import('./firebase/firebase_backend');
    const emulators = firebaseEmulators(settings.firebaseEmulators);
    return FirebaseBackend.start(settings.firebase, emulators ? { emulators } : {});
  }
  const cacheStorage = deviceCacheStorage();
  return LocalBackend.start({
    url: localBackendSocketUrl(settings.localBackendUrl, pageOrigin()),
    storage: AsyncStorage,
    ...(cacheStorage === null ? {} : { cacheStorage }),
  });
}
