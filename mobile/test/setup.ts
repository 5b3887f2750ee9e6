// Device storage has no native module under Jest; the library ships an in-memory stand-in for it.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
