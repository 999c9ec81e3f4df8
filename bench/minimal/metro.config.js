// The floor the bench compares the app with: the same framework, bundler settings and packages.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
const LEFT_OUT = ['react-native-reanimated', 'react-native-worklets'];
config.resolver.resolveRequest = (context, name, platform) => {
  if (LEFT_OUT.some((pkg) => name === pkg || name.startsWith(`${pkg}/`)))
    throw new Error(`${name} is left out.`);
  return context.resolveRequest(context, name, platform);
};

module.exports = config;
