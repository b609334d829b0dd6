// A zone that is not UTC, so that local-versus-UTC mistakes show in tests.
process.env.TZ = 'America/Mexico_City';

module.exports = {
  preset: 'jest-expo',
  // A cold clone transforms the screen files on first use, and the main stack is loaded only
  // when the start screen opens it: the first test of a file that gets there pays for
  // transforming every screen, inside its own time (measured past 20 s on a cold, busy run).
  testTimeout: 60000,
  // A worker that has mounted many screens grows to 500-800 MB, and freeing that when the run
  // ends takes it past jest's 500 ms grace on a busy machine: jest force-exits it and warns.
  // Recycled past this size between files, workers end in about 100 ms and the run is faster.
  workerIdleMemoryLimit: '300MB',
  setupFiles: ['./node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js'],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  moduleNameMapper: { '\\.css$': '<rootDir>/jest.estiloVacio.js' },
  reporters: ['<rootDir>/scripts/informeJest.js', 'summary'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-leaflet|@react-leaflet|jwt-decode|fast-check|pure-rand))',
  ],
};
