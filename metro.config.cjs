const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The phone bundle: `.native`/`.android` files are picked, `.web` files never are.
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    blockList: [new RegExp(`^${root}/(dist|dist-native|server|e2e|bench|reports|web)/`)],
  },
});
