// The bundler's cache is kept per set of build settings: Expo inlines the
// EXPO_PUBLIC_* values into the code it caches, so a cache shared across
// settings (or across checkouts in one temporary folder) can hand a build
// another build's values.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const key = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);

config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', key) })];

// The app runs no worklets. Navigators only ask for these packages inside a
// try (npm still installs them as peers of a drawer the app does not use), so
// refusing them here keeps their code out of the bundle.
const LEFT_OUT = ['react-native-reanimated', 'react-native-worklets'];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (LEFT_OUT.some((pkg) => name === pkg || name.startsWith(`${pkg}/`))) {
    throw new Error(`${name} is left out of this app's bundle.`);
  }
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

// A phone bundle is checked for the origins it will talk to, once per build:
// a release bundle is refused unless its portal is reached over https.
const { assertOrigins } = require('./scripts/releaseOrigins');
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  if (options.platform === 'ios' || options.platform === 'android') {
    assertOrigins(process.env, { release: !options.dev });
  }
  return getTransformOptions(entryPoints, options, getDependenciesOf);
};

module.exports = config;
