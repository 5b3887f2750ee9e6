const expoPreset = require('jest-expo/jest-preset');

/** Expo's Babel pass with `import()` made a require: see test/import_as_require.js. */
function withImportAsRequire([transformer, options]) {
  return [
    transformer,
    { ...options, plugins: [...(options.plugins ?? []), require.resolve('./test/import_as_require.js')] },
  ];
}

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Firebase's browser-style builds import a few `.mjs` modules; they need the same Babel pass as `.js`.
  transform: {
    '\\.[jt]sx?$': withImportAsRequire(expoPreset.transform['\\.[jt]sx?$']),
    '\\.mjs$': withImportAsRequire(expoPreset.transform['\\.[jt]sx?$']),
    // SVG drawings and Markdown documents are imported as their text, as metro_text_transformer.js does.
    '\\.(svg|md)$': '<rootDir>/test/text_transform.js',
  },
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|jotai|firebase|@firebase/.*|standard-navigation|color|color-string))',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@vantor/protocol$': '<rootDir>/../protocol/index.ts',
    // Jest runs in Node, so Firestore takes its Node build (gRPC); its React Native build needs XMLHttpRequest.
    '^@firebase/firestore$': require
      .resolve('@firebase/firestore')
      .replace(/index\.[^/]*$/, 'index.node.cjs.js'),
  },
  testTimeout: 20000,
};
