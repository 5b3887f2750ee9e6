/*
 * Checks three decisions by calling their functions directly: which adapter a set of settings
 * selects, which WebSocket address the local backend is reached at, and which emulators a setting
 * string names. Each table row becomes a test of its own, with the inputs first and the expected
 * result last. No backend is started here.
 */
import { chooseAdapter, firebaseEmulators, localBackendSocketUrl } from '../create_backend';

const firebase = {
  apiKey: 'key',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  projectId: 'vantor',
  storageBucket: 'vantor.appspot.com',
};

describe('choosing the backend', () => {
  // The third row still has a `firebase` object, but with an empty `apiKey` and `projectId` it
  // counts as no Firebase at all.
  it.each([
    ['no settings', {}, 'local'],
    ['Firebase options', { firebase }, 'firebase'],
    ['Firebase options left empty', { firebase: { ...firebase, apiKey: '', projectId: '' } }, 'local'],
    ['local forced over Firebase options', { backend: 'local' as const, firebase }, 'local'],
  ])('%s → %s', (_case, settings, adapter) => {
    expect(chooseAdapter(settings)).toBe(adapter);
  });

  // The page matters only while the setting is empty: the last row stays `ws:` although its page
  // is `https:`. A path given in the setting is kept, as `/socket` shows; otherwise `/ws` is
  // added.
  it.each([
    ['', null, 'ws://127.0.0.1:8080/ws'],
    ['', { protocol: 'http:', host: 'gym.local:8080' }, 'ws://gym.local:8080/ws'],
    ['', { protocol: 'https:', host: 'vantor.example' }, 'wss://vantor.example/ws'],
    ['http://192.168.1.20:8080', null, 'ws://192.168.1.20:8080/ws'],
    ['https://vantor.example/', null, 'wss://vantor.example/ws'],
    ['wss://vantor.example/socket', null, 'wss://vantor.example/socket'],
    ['192.168.1.20:9000', { protocol: 'https:', host: 'elsewhere' }, 'ws://192.168.1.20:9000/ws'],
  ])('the local backend at %j from page %j is reached at %s', (setting, page, url) => {
    expect(localBackendSocketUrl(setting, page)).toBe(url);
  });

  it('refuses an address that is not one', () => {
    expect(() => localBackendSocketUrl('not a url', null)).toThrow('not a URL');
  });

  // An empty setting gives `undefined`, not an empty object, and an emulator left out of the
  // setting has no key in the result.
  it.each([
    ['', undefined],
    [
      'auth=127.0.0.1:9099,firestore=127.0.0.1:8181',
      { authUrl: 'http://127.0.0.1:9099', firestoreHost: '127.0.0.1:8181' },
    ],
    [' firestore = localhost:8181 ', { firestoreHost: 'localhost:8181' }],
  ])('the emulator setting %j names %j', (setting, emulators) => {
    expect(firebaseEmulators(setting)).toEqual(emulators);
  });

  // In turn: no name before the address, a scheme inside the value, a name that is not known, and
  // no port.
  it.each(['127.0.0.1:9099', 'auth=http://127.0.0.1:9099', 'database=127.0.0.1:9000', 'auth=127.0.0.1'])(
    'refuses the emulator setting %j',
    (setting) => {
      expect(() => firebaseEmulators(setting)).toThrow('does not read');
    },
  );
});
