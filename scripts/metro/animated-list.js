// Stands in for react-native-web's Animated.FlatList and Animated.SectionList, which nothing in the
// app or its libraries draws: without it, using Animated at all puts the whole virtualized-list
// family (about 50 KiB) into the first script of the web build.
function MissingAnimatedList() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)');
}

exports.__esModule = true;
exports.default = MissingAnimatedList;
