import { routeFilesFor } from '../route_files';

const KEYS = [
  './_layout.tsx',
  './index.tsx',
  './sign-in.tsx',
  './day-plan.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/home.tsx',
  './(tabs)/profile.tsx',
  './legal/[type].tsx',
];

describe('the route files that draw an address', () => {
  it.each([
    ['/', ['./_layout.tsx', './index.tsx']],
    ['/sign-in', ['./_layout.tsx', './sign-in.tsx']],
    ['/home', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/home.tsx']],
    ['/profile/', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/profile.tsx']],
    // A parameter's screen, or an address no file draws: only the root layout is known for certain.
    ['/legal/terms', ['./_layout.tsx']],
    ['/nowhere', ['./_layout.tsx']],
  ])('%s', (pathname, files) => {
    expect(routeFilesFor(KEYS, pathname)).toEqual(files);
  });
});
