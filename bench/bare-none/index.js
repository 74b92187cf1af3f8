// The yardstick with no UI libraries: a bare Expo app that shows one sign-in text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>BARE SIGN IN</Text>
    </View>
  );
}

registerRootComponent(App);
