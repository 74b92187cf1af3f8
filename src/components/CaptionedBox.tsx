import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, Pressable, Text, View, type AccessibilityState, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { useFieldStyles } from './fieldStyles';
import { focusOn } from './focus';

/** The box's handle; the focus goes back to the box once what it opened has closed. */
export function useFocusBack(isOpen: boolean): RefObject<View | null> {
  const box = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !isOpen) focusOn(box.current);
    wasOpen.current = isOpen;
  }, [isOpen]);
  return box;
}

export interface CaptionedBoxProps {
  label: string;
  width: DimensionValue;
  box: RefObject<View | null>;
  /** What the box shows, which phones read as its value (the web reads the box's text). */
  shown: string;
  expanded: boolean;
  onPress: () => void;
  /** The web's keys and popup attributes. */
  webProps: object;
  boxStyle: StyleProp<ViewStyle>;
  stateStyle?: StyleProp<ViewStyle>;
  accessibilityState?: AccessibilityState;
  /** Inside the box. */
  children: ReactNode;
  /** Below the box: what pressing it opens. */
  popup: ReactNode;
}

/** A caption above a box that opens a choice: the combobox the dropdown and the date field share. */
export function CaptionedBox({ label, width, box, shown, expanded, onPress, webProps, boxStyle, stateStyle, accessibilityState, children, popup }: CaptionedBoxProps) {
  const fieldStyles = useFieldStyles();
  return (
    <View style={fieldStyles.wrap}>
      <Text style={[fieldStyles.caption, { width }]}>{label}</Text>
      <Pressable
        ref={box}
        role="combobox"
        accessibilityLabel={label}
        accessibilityValue={Platform.OS === 'web' ? undefined : { text: shown }}
        accessibilityState={accessibilityState}
        aria-expanded={expanded}
        onPress={onPress}
        style={[fieldStyles.box, boxStyle, { width }, stateStyle]}
        {...webProps}
      >
        {children}
      </Pressable>
      {popup}
    </View>
  );
}
