// What react-native-paper's own icon lookup gets in the web and phone builds (metro.config.js
// sends its Material Design import here), so its fields draw from the app's small icon font
// instead of pulling in the whole icon family.
import { Icon, isIconName } from './Icon';

interface PaperIconProps {
  name: string;
  size?: number;
  color?: string;
}

export default function PaperIcon({ name, size, color }: PaperIconProps) {
  return isIconName(name) ? <Icon name={name} size={size} color={color} /> : null;
}
