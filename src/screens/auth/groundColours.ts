import { colors } from '../../components/theme';

export const GROUND = [colors.accent, '#f9a66f', colors.lightGrey] as const;
export const groundStyle = { flex: 1 };
