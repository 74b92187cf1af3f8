import { Text, View, type DimensionValue } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import { useFieldStyles } from './fieldStyles';
import { colors, FontFamilyTheme, makeStyles, useSizes } from './theme';
import { Icon } from './Icon';

/** Texts of 25 characters or more become their first 23 and "..." so they fit the box. */
export function Masking<T extends string | null | undefined>(text: T): T {
  if (typeof text === 'string' && text.length >= 25) return `${text.slice(0, 23)}...` as T;
  return text;
}

export interface DropDownProps<T extends { name?: unknown }> {
  label: string;
  DATA: readonly T[];
  defaultText: string;
  value?: string;
  /** Called with the whole chosen record of DATA; callers type it as the record they expect. */
  setSelectedItem: (item: never) => void;
  width?: DimensionValue;
  // Passed by some callers; they change nothing.
  obj?: unknown;
  index?: unknown;
}

export function DropDown<T extends { name?: unknown }>({ label, DATA, defaultText, value, setSelectedItem, width = '91.5%' }: DropDownProps<T>) {
  const { fp } = useSizes();
  const styles = useStyles();
  const fieldStyles = useFieldStyles();
  const shown = Masking(value);
  // A shortened choice matches no item, and the control would show the placeholder instead of the
  // choice; so the placeholder carries the shortened choice while there is one.
  const placeholder = Masking(value ? value : defaultText);
  return (
    <View style={fieldStyles.wrap}>
      <Text style={[fieldStyles.caption, { width }]}>{label}</Text>
      <Dropdown
        accessibilityLabel={label}
        style={[fieldStyles.box, styles.box, { width }]}
        data={DATA as T[]}
        labelField={'name' as keyof T}
        valueField={'name' as keyof T}
        maxHeight={500}
        placeholder={placeholder}
        value={shown ?? null}
        onChange={(item: T) => setSelectedItem(item as never)}
        renderRightIcon={() => <Icon name="menu-down" size={fp(2)} color={colors.blue} />}
        placeholderStyle={[styles.text, value ? null : styles.placeholder]}
        selectedTextStyle={styles.text}
        itemTextStyle={styles.item}
        selectedTextProps={{ numberOfLines: 1 }}
      />
    </View>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  box: { paddingHorizontal: hp(1.2) },
  text: { textAlign: 'center', color: colors.darkGrey, fontFamily: FontFamilyTheme.medium, fontSize: fp(1.8) },
  placeholder: { color: colors.grey },
  item: { textAlign: 'center', color: colors.darkGrey, fontFamily: FontFamilyTheme.regular, fontSize: fp(1.8) },
}));
