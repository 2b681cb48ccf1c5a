import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// The smallest Expo web app: the yardstick the web benchmark holds the driver app's cold start to.
function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="bare-ready">Bare Expo app</Text>
    </View>
  );
}

registerRootComponent(App);
