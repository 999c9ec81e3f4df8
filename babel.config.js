module.exports = function (api) {
  api.cache(true);
  // No code of the app runs worklets: keep their Babel plugin (and the runtime it pulls in) out.
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
