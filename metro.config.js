// On the web every icon of the set comes through one lazily loaded module, keeping the icon glyph map and
// font out of the first screen's JavaScript (a set imported by two screens would land in the chunk that
// loads before the first screen).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const lazyIcons = path.resolve(__dirname, 'src/ui/icons/LazyMaterialCommunityIcons.tsx');
// Every name the UI kit and our screens use for the set (one is an alias of another).
const iconSetNames = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && iconSetNames.has(moduleName) && context.originModulePath !== lazyIcons) {
    return { type: 'sourceFile', filePath: lazyIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
