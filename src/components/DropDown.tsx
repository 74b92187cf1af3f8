import { useId, useRef, useState } from 'react';
import { useFirstShow } from '../hooks/useFirstShow';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View, type DimensionValue, type Role } from 'react-native';
import { CaptionedBox, useFocusBack } from './CaptionedBox';
import { dialogName, focusOn, keyOf, stop } from './focus';
import { colors, FontFamilyTheme, makeStyles, useSizes } from './theme';
import { Icon } from './Icon';

/** Texts of 25 characters or more become their first 23 and "..." so they fit the box. */
export function truncated<T extends string | null | undefined>(text: T): T {
  if (typeof text === 'string' && text.length >= 25) return `${text.slice(0, 23)}...` as T;
  return text;
}

export interface DropDownProps<T extends { name?: unknown }> {
  label: string;
  items: readonly T[];
  defaultText: string;
  value?: string;
  /** Called with the whole chosen record of items; callers type it as the record they expect. */
  setSelectedItem: (item: T) => void;
  width?: DimensionValue;
}

const MAX_LIST_HEIGHT = 500;
// The web knows the list roles; phones read a plain list of options.
const LIST_ROLE = (Platform.OS === 'web' ? 'listbox' : 'list') as Role;
const OPEN_KEYS = new Set([' ', 'ArrowDown', 'ArrowUp']);
const itemText = (item: { name?: unknown }) => (typeof item.name === 'string' ? item.name : String(item.name ?? ''));

/**
 * A captioned single choice: a combobox that names its caption and shows the current choice,
 * opening a list of options in a modal. Enter, Space or an arrow opens it; in the list the arrows,
 * Home and End move, Enter or Space chooses, Escape closes; focus returns to the box.
 */
export function DropDown<T extends { name?: unknown }>({ label, items, defaultText, value, setSelectedItem, width = '91.5%' }: DropDownProps<T>) {
  const { fp } = useSizes();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const box = useFocusBack(open);
  const listId = `list${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // A caller that passes no value still sees what was chosen, until it hands over a new list (as
  // the dropdown library the screens were first built on did).
  const [own, setOwn] = useState<{ data: readonly T[]; name: string } | undefined>(undefined);
  const current = value === undefined ? (own?.data === items ? own.name : undefined) : value;
  // What the box shows: the choice, or while there is none the placeholder, both shortened.
  const shown = truncated(current ? current : defaultText);

  const choose = (item: T) => {
    setOpen(false);
    if (value === undefined) setOwn({ data: items, name: itemText(item) });
    setSelectedItem(item);
  };
  const onKeyDown = (e: unknown) => {
    const key = keyOf(e);
    // The open list takes the focus a moment after it shows; an Escape before then reaches the box.
    if (open && key === 'Escape') {
      stop(e);
      setOpen(false);
      return;
    }
    if (!OPEN_KEYS.has(key)) return;
    stop(e);
    setOpen(true);
  };
  const webProps = { onKeyDown, 'aria-haspopup': 'listbox', 'aria-controls': open ? listId : undefined } as object;

  return (
    <CaptionedBox
      label={label}
      width={width}
      box={box}
      shown={shown}
      expanded={open}
      onPress={() => setOpen(true)}
      webProps={webProps}
      boxStyle={styles.box}
      popup={open && <OptionList label={label} listId={listId} items={items} value={current} onChoose={choose} onClose={() => setOpen(false)} />}
    >
      <Text style={[styles.text, current ? null : styles.placeholder]} numberOfLines={1}>
        {shown}
      </Text>
      <Icon name="menu-down" size={fp(2)} color={colors.blue} />
    </CaptionedBox>
  );
}

function OptionList<T extends { name?: unknown }>({
  label,
  listId,
  items,
  value,
  onChoose,
  onClose,
}: {
  label: string;
  listId: string;
  items: readonly T[];
  value?: string;
  onChoose: (item: T) => void;
  onClose: () => void;
}) {
  const styles = useStyles();
  const options = useRef<(View | null)[]>([]);
  const chosen = items.findIndex((item) => itemText(item) === value);

  // Only when the list opens, focus starts on the current choice, else on the first option.
  useFirstShow(() => {
    const timer = setTimeout(() => focusOn(options.current[Math.max(chosen, 0)]), 0);
    return () => clearTimeout(timer);
  });

  const onKeyDown = (index: number) => (e: unknown) => {
    const key = keyOf(e);
    const last = items.length - 1;
    const to = key === 'ArrowDown' ? Math.min(index + 1, last) : key === 'ArrowUp' ? Math.max(index - 1, 0) : key === 'Home' ? 0 : key === 'End' ? last : undefined;
    if (to !== undefined) {
      stop(e);
      focusOn(options.current[to]);
    } else if (key === ' ') {
      stop(e);
      onChoose(items[index]);
    } else if (key === 'Escape') {
      // The web modal closes on Escape only once it has faded in; a quick Escape closes too.
      stop(e);
      onClose();
    }
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} {...dialogName(label)}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} focusable={false} />
        <View style={styles.panel}>
          <ScrollView role={LIST_ROLE} nativeID={listId} accessibilityLabel={label} style={{ maxHeight: MAX_LIST_HEIGHT }}>
            {items.map((item, i) => {
              const selected = i === chosen;
              const keys = { onKeyDown: onKeyDown(i) } as object;
              return (
                <Pressable
                  key={`${itemText(item)}-${i}`}
                  ref={(node) => {
                    options.current[i] = node;
                  }}
                  role="option"
                  aria-selected={selected}
                  accessibilityState={{ selected }}
                  onPress={() => onChoose(item)}
                  style={({ pressed }) => [styles.option, selected && styles.selected, pressed && styles.pressed]}
                  {...keys}
                >
                  <Text style={[styles.item, selected && styles.selectedText]}>{itemText(item)}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  box: { paddingHorizontal: hp(1.2), flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, textAlign: 'center', color: colors.darkGrey, fontFamily: FontFamilyTheme.medium, fontSize: fp(1.8) },
  placeholder: { color: colors.mutedText },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center', padding: hp(3) },
  panel: { width: '100%', maxWidth: 520, backgroundColor: colors.white, borderRadius: hp(0.8), paddingVertical: hp(0.5), elevation: 6, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 8, shadowOffset: { width: 0, height: 3 } },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: hp(1.5), paddingVertical: hp(1) },
  selected: { backgroundColor: '#fde3d4' },
  pressed: { backgroundColor: colors.lightGrey },
  item: { textAlign: 'center', color: colors.darkGrey, fontFamily: FontFamilyTheme.regular, fontSize: fp(1.8) },
  selectedText: { fontFamily: FontFamilyTheme.SemiBold },
}));
