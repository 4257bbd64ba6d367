module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Release builds import each Paper component from its own module, so that a lazily loaded
    // page takes its components along instead of leaving them in the first bundle.
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/paperMappings') }],
        ],
      },
    },
  };
};
