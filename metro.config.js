// Metro as Expo configures it, less what the web build ships but never shows.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// React Navigation's header draws these icons; every screen here hides the header, so on the web
// they would only be files the first visit downloads and stores for nothing.
const HEADER_ICON =
  /[\\/]assets[\\/](back-icon|back-icon-mask|clear-icon|close-icon|search-icon)\.png$/;
const FROM_NAVIGATION = /[\\/]node_modules[\\/]@react-navigation[\\/]elements[\\/]/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    FROM_NAVIGATION.test(context.originModulePath) &&
    HEADER_ICON.test(moduleName)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
