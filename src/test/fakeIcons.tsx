// Stand-ins for the icon fonts in screen tests: an icon shows its name, so nothing waits for a font.
import { Text } from 'react-native';

const icon = (family: string) => {
  function Icon({ name }: { name: string }) {
    return <Text>{`${family}:${name}`}</Text>;
  }
  Icon.displayName = family;
  return Icon;
};

export const Ionicons = icon('Ionicons');
export const MaterialCommunityIcons = icon('MaterialCommunityIcons');
export const AntDesign = icon('AntDesign');
export const MaterialIcons = icon('MaterialIcons');
export const FontAwesome = icon('FontAwesome');
