// Unit and component tests: beside the code, on the React Native preset.
const { transform } = require('jest-expo/jest-preset');

const SOURCE = '\\.[jt]sx?$';
const [babelJest, babelOptions] = transform[SOURCE];

module.exports = {
  preset: 'jest-expo',
  transform: {
    [SOURCE]: [babelJest, { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), require.resolve('./jest.dynamicImport.js')] }],
  },
  testMatch: ['<rootDir>/(routes|core|platform|look|progress|catalogue|views|works|sim)/**/*.test.(ts|tsx)'],
  testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.'],
  // A clean checkout transforms the React Native packages on first use, inside whichever test needs them.
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|phosphor-react-native|react-native-svg|markdown-it|standard-navigation)',
  ],
};
