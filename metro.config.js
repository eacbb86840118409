const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// SVG files are imported as components.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The sandbox, tests and benchmarks never ship in the bundle.
config.resolver.blockList = [/\/sandbox\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\.test\.tsx?$/];

// zod's 64 locales, its JSON-schema conversion and its parser compiler are more than half of
// zod's weight and the app uses none of them: inside zod, the locale table resolves to English
// only and the other two to stubs that say what is missing.
const zodDir = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const stubs = path.join(__dirname, 'scripts', 'metro');
const zodRedirects = [
  { pattern: /\/locales\/index\.(c?js)$/, stub: (ext) => path.join(stubs, `zod-locales.${ext}`) },
  {
    pattern: /\/(json-schema-processors|to-json-schema|json-schema-generator|json-schema|from-json-schema)\.c?js$/,
    stub: () => path.join(stubs, 'zod-json-schema.js'),
  },
  { pattern: /^\.\/compile\.c?js$/, stub: () => path.join(stubs, 'zod-compile.js') },
];
// react-native-web's Animated lists: see scripts/metro/animated-list.js.
const animatedDir = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}`;
const animatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && animatedLists.has(moduleName) && context.originModulePath.includes(animatedDir)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'metro', 'animated-list.js') };
  }
  if (context.originModulePath.includes(zodDir) && moduleName.startsWith('.')) {
    for (const { pattern, stub } of zodRedirects) {
      const match = moduleName.match(pattern);
      if (match) return { type: 'sourceFile', filePath: stub(match[1]) };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
