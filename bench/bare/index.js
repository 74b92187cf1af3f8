// The yardstick for the app's start: a bare Expo app that pulls in the same UI and state
// libraries and shows one sign-in text, with nothing of the app's own.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { GestureHandlerRootView, Swipeable } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TextInput, ActivityIndicator } from 'react-native-paper';
import { Dropdown } from 'react-native-element-dropdown';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons, FontAwesome } from '@expo/vector-icons';
import { useFonts } from 'expo-font';
import * as Montserrat from '@expo-google-fonts/montserrat';
import * as SplashScreen from 'expo-splash-screen';
import * as DocumentPicker from 'expo-document-picker';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { persistReducer, persistStore } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import AsyncStorage from '@react-native-async-storage/async-storage';

const slice = createSlice({ name: 'app', initialState: { ready: true }, reducers: {} });
const store = configureStore({
  reducer: persistReducer({ key: 'root', storage: AsyncStorage }, slice.reducer),
  middleware: (d) => d({ serializableCheck: false }),
});
const persistor = persistStore(store);
const Stack = createNativeStackNavigator();

// Referenced so that nothing is dropped from the bundle.
export const used = [TextInput, ActivityIndicator, Dropdown, DateTimePickerModal, LinearGradient, MaterialIcons, FontAwesome, Swipeable, DocumentPicker.getDocumentAsync, SplashScreen.hideAsync];

function SignIn() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>BARE SIGN IN</Text>
    </View>
  );
}

function App() {
  const [loaded] = useFonts({
    'Montserrat-Regular': Montserrat.Montserrat_400Regular,
    'Montserrat-Medium': Montserrat.Montserrat_500Medium,
    'Montserrat-SemiBold': Montserrat.Montserrat_600SemiBold,
    'Montserrat-Bold': Montserrat.Montserrat_700Bold,
    'Montserrat-Light': Montserrat.Montserrat_300Light,
    'Montserrat-Black': Montserrat.Montserrat_900Black,
  });
  if (!loaded) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <PersistGate loading={null} persistor={persistor}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="SignIn" component={SignIn} />
              </Stack.Navigator>
            </NavigationContainer>
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
