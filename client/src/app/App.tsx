import { Text, View } from 'react-native';

// Placeholder root until start-up is built.
export default function App() {
  return (
    <View>
      <Text>Quillomi</Text>
    </View>
  );
}
