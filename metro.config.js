const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// SVG files are imported as components.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The sandbox, tests and benchmarks never ship in the bundle.
config.resolver.blockList = [/\/sandbox\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\.test\.tsx?$/];

// react-native-web's Animated lists: see scripts/metro/animated-list.js.
const animatedDir = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}`;
const animatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const navigationDir = `${path.sep}@react-navigation${path.sep}`;
const flashListDir = `${path.sep}@shopify${path.sep}flash-list${path.sep}dist${path.sep}recyclerview${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && animatedLists.has(moduleName) && context.originModulePath.includes(animatedDir)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'metro', 'animated-list.js') };
  }
  // React Navigation's few shades without color-convert: see scripts/metro/color.js.
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.includes(navigationDir)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'metro', 'color.js') };
  }
  // The app's one stack without react-native-web's Animated: see scripts/metro/native-stack.tsx.
  if (platform === 'web' && moduleName === '@react-navigation/native-stack') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'metro', 'native-stack.tsx') };
  }
  // FlashList's cells in item order, so the page reads as it is drawn: see scripts/metro/flash-list-cells.js.
  if (
    platform === 'web' &&
    moduleName === './ViewHolderCollection' &&
    context.originModulePath.includes(flashListDir)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'metro', 'flash-list-cells.js') };
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
