// Unit and component tests: beside the code, on the React Native preset.
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/(routes|core|look|progress|catalogue|views|works|sim)/**/*.test.(ts|tsx)'],
  testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|phosphor-react-native|react-native-svg|markdown-it|standard-navigation)',
  ],
};
