// Expo's Metro setup, with two changes.
const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const GESTURES_REANIMATED = join(__dirname, 'views/gestureReanimated.ts');
const GESTURES_WRAPPER = /react-native-gesture-handler[\\/].*reanimatedWrapper\.[jt]sx?$/;

const config = getDefaultConfig(__dirname);

// Gesture-handler reaches reanimated through a plain CommonJS require, which keeps the whole of
// reanimated in the phone bundles. Its require goes to a module that hands over only the names
// gesture-handler reads, so the rest can be shaken out.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-reanimated' && GESTURES_WRAPPER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: GESTURES_REANIMATED };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Stylesheets are files the screen that needs them links when it mounts: Expo would otherwise put
// every imported stylesheet in the page's head, where the map's blocks the first screen's draw.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];

module.exports = config;
