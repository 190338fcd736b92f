// Integration tests: the real clients against the stand-ins over loopback sockets, in Node.
const unit = require('./jest.config');

module.exports = {
  ...unit,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/(core|platform|sim|progress|look|catalogue|views|works)/**/*.int.test.(ts|tsx)'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFiles: ['<rootDir>/sim/nodeGlobals.ts'],
  testTimeout: 30000,
};
