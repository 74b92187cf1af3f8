// The yardstick with no UI libraries: a bare Expo app that shows one sign-in text and a field.
import { useState } from 'react';
import { registerRootComponent } from 'expo';
import { Text, TextInput, View } from 'react-native';

function App() {
  const [url, setUrl] = useState('');
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>BARE SIGN IN</Text>
      <TextInput placeholder="Enter Url" value={url} onChangeText={setUrl} style={{ borderWidth: 1, padding: 8, width: 240 }} />
    </View>
  );
}

registerRootComponent(App);
