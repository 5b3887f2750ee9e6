/*
 * Checks two decisions made from literal settings: which adapter is chosen, and which WebSocket
 * address the local backend is reached at. No server is started here.
 */
import { chooseAdapter, localBackendSocketUrl } from '../create_backend';

const firebase = {
  apiKey: 'key',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  projectId: 'vantor',
  storageBucket: 'vantor.appspot.com',
};

describe('choosing the backend', () => {
  it.each([
    ['no settings', {}, 'local'],
    ['Firebase options', { firebase }, 'firebase'],
    ['Firebase options left empty', { firebase: { ...firebase, apiKey: '', projectId: '' } }, 'local'],
    ['local forced over Firebase options', { backend: 'local' as const, firebase }, 'local'],
  ])('%s → %s', (_case, settings, adapter) => {
    expect(chooseAdapter(settings)).toBe(adapter);
  });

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
});
