// Metro as Expo sets it up, with one change for the web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Stylesheets are files the screen that needs them links when it mounts: Expo would otherwise put
// every imported stylesheet in the page's head, where the map's blocks the first screen's draw.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];

module.exports = config;
