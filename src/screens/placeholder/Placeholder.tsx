import { Text, View } from 'react-native';

/** Stands in for a screen that is not built yet; shows its route name. */
export function placeholder(route: string) {
  function Placeholder() {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>{route}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}
