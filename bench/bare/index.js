// The yardstick with the app's libraries: a bare Expo app that imports the libraries the web app
// uses, each the way its own documentation shows, and shows one sign-in text and a field with
// nothing of the app's own. Only what the web build of the app loads is here (the phone-only
// pickers and PDF view are not).
import { useState } from 'react';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { GestureHandlerRootView, Swipeable } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MD3LightTheme, PaperProvider, TextInput } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts, Montserrat_400Regular, Montserrat_500Medium, Montserrat_600SemiBold, Montserrat_700Bold } from '@expo-google-fonts/montserrat';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { Provider } from 'react-redux';
import { persistReducer, persistStore } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's store is redux with thunks (no toolkit in a release build): the same here.
const app = (state = { ready: true }) => state;
const store = createStore(persistReducer({ key: 'root', storage: AsyncStorage }, combineReducers({ app })), applyMiddleware(thunk));
const persistor = persistStore(store);
const Stack = createNativeStackNavigator();

// Referenced so that nothing is dropped from the bundle.
export const used = [TextInput, LinearGradient, MaterialCommunityIcons, Swipeable];

function SignIn() {
  const [url, setUrl] = useState('');
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>BARE SIGN IN</Text>
      <TextInput mode="outlined" placeholder="Enter Url" value={url} onChangeText={setUrl} style={{ width: 240 }} />
    </View>
  );
}

function App() {
  const [loaded] = useFonts({ Montserrat_400Regular, Montserrat_500Medium, Montserrat_600SemiBold, Montserrat_700Bold });
  if (!loaded) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <Provider store={store}>
            <PersistGate loading={null} persistor={persistor}>
              <NavigationContainer>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="SignIn" component={SignIn} />
                </Stack.Navigator>
              </NavigationContainer>
            </PersistGate>
          </Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
