// Stand-ins for the shared controls in screen tests: each shows its value and reports back
// through the same callbacks, driven by custom events fired on the control's caption label
// (`fireEvent(getByLabelText('From Date'), 'pick', '07-Mar-2024')`).
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { truncated } from '../components/DropDown';
import { sizesOf } from '../components/theme';

type Item = { name?: unknown };

export function Header({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

export function FooterButtons({ onSubmit, onCancel }: { onSubmit: () => void; onCancel: () => void }) {
  return (
    <View>
      <Pressable onPress={onCancel}>
        <Text>Cancel</Text>
      </Pressable>
      <Pressable onPress={onSubmit}>
        <Text>Submit</Text>
      </Pressable>
    </View>
  );
}

/**
 * `choose` picks the entry of `items` by its `name`; `items` is exposed to the test; `shown` is the
 * text in the box. The box shows what the real control shows: it keeps the entry last chosen in
 * it, and goes back to the entry that matches `value` (none: the placeholder) whenever `value` or
 * `items` changes, so a box whose screen passes no `value` shows the chosen name, as in the app.
 */
export function DropDown<T extends Item>(props: {
  label: string;
  items: readonly T[];
  defaultText: string;
  value?: string;
  setSelectedItem: (item: T) => void;
}) {
  const { label, items, defaultText, value, setSelectedItem } = props;
  // The real wrapper hands the control the shortened value, and the shortened choice as placeholder.
  const boxValue = truncated(value) ?? null;
  const placeholder = truncated(value ? value : defaultText);
  const match = () => items.find((d) => d.name === boxValue) ?? null;
  const [current, setCurrent] = useState<T | null>(match);
  // The real control re-reads its entry when `value` or items changes (an effect there).
  const [seen, setSeen] = useState({ boxValue, items });
  if (seen.boxValue !== boxValue || seen.items !== items) {
    setSeen({ boxValue, items });
    setCurrent(match());
  }
  const choose = (name: string) => {
    const item = items.find((d) => d.name === name);
    if (!item) throw new Error(`${label} has no entry "${name}"; it has ${JSON.stringify(items.map((d) => d.name))}`);
    setCurrent(item);
    setSelectedItem(item);
  };
  const shown = current ? String(current.name ?? '') : placeholder;
  const extra = { items, placeholder: defaultText, value, shown, onChoose: choose } as object;
  return (
    <View accessibilityLabel={label} {...extra}>
      <Text>{shown}</Text>
    </View>
  );
}

export function DatePicker(props: {
  label: string;
  pickDate?: boolean;
  handleDateChange?: (v: string) => void;
  handleTimeChange?: (v: string) => void;
  value: string;
  disabled?: boolean;
}) {
  const { label, pickDate, handleDateChange, handleTimeChange, value, disabled } = props;
  const pick = (v: string) => {
    if (disabled) return;
    (pickDate ? handleDateChange : handleTimeChange)?.(v);
  };
  const extra = { onPick: pick, shown: value || 'SELECT' } as object;
  return (
    <View accessibilityLabel={label} accessibilityState={{ disabled: !!disabled }} {...extra}>
      <Text>{value || 'SELECT'}</Text>
    </View>
  );
}

export function ReasonTextBox({ label, selectedReason, onChangeText }: { label: string; selectedReason: string; onChangeText: (t: string) => void }) {
  return <TextInput accessibilityLabel={label} value={selectedReason} onChangeText={onChangeText} />;
}

/** `attach` stands for a successful choice: the name, then the content. */
export function DocumentPicker({ setFileName, setFilePath }: { setFileName: (n: string) => void; setFilePath: (b: string) => void }) {
  const attach = (file: { name: string; base64: string }) => {
    setFileName(file.name);
    setFilePath(file.base64);
  };
  const extra = { onAttach: attach } as object;
  return (
    <View accessibilityLabel="Choose a file" {...extra}>
      <Text>Choose a file</Text>
    </View>
  );
}

export function SpinnerIndicator({ visible }: { visible: boolean }): ReactNode {
  return visible ? <View testID="spinner" /> : null;
}

// The real names, colours and size scale, over a fixed window, so sizes do not depend on the test
// machine.
export { FontFamilyTheme, colors, sizesOf, useDeskWide } from '../components/theme';
export { useFieldStyles } from '../components/fieldStyles';
export { Icon, ICON_FAMILY, isIconName } from '../components/Icon';
const fixed = sizesOf(400, 800);
export const useSizes = () => fixed;
export function makeStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(build: (sizes: typeof fixed) => T & StyleSheet.NamedStyles<any>): () => T {
  const sheet = StyleSheet.create(build(fixed));
  return () => sheet;
}
// Pull to refresh is plain logic over the real RefreshControl; the real hook runs.
export { usePullRefresh } from '../components/pullRefresh';
// The full-size photo is plain React Native; the real one runs.
export { PhotoZoom } from '../components/PhotoZoom';
export { dialogName, focusOn } from '../components/focus';
export { KeyboardSafe } from '../components/KeyboardSafe';
export { formatDate, formatTime } from '../components/dateFormat';
