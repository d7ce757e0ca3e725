import { TextInput, View } from 'react-native';

/** One field: the benchmark waits until it can be typed into, as it does for the app's sign-in. */
export default function Index() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput accessibilityLabel="Field" placeholder="Field" style={{ borderWidth: 1, padding: 12 }} />
    </View>
  );
}
