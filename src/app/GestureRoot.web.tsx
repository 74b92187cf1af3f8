// In the browser the root view is a plain view that tells the handlers they have a root; taken
// from its own file, so the first download does not carry the whole gesture library (the screen
// with swipeable rows brings it along in its own file).
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export const GestureRoot = GestureHandlerRootView;
