// What react-native-web's Animated takes as its FlatList and SectionList (metro.config.js sends
// both imports here): the wrappers would bring the whole virtualized list into the first download,
// and no screen draws an animated list (lint keeps it so). A plain FlatList works as ever.
export default function NoAnimatedList(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build: use FlatList or SectionList');
}
