// The gesture handlers' root view (the swipe-to-delete rows need it on phones).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
