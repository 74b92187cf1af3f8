import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, Text, View, type DimensionValue } from 'react-native';
import { focusOn, keyOf, stop } from './focus';
import { colors, FontFamilyTheme, makeStyles, useSizes } from './theme';
import { Icon } from './Icon';
import { formatDate, formatTime } from './dateFormat';
import { DateTimeModal } from './DateTimeModal';
import { useFieldStyles } from './fieldStyles';

export interface DatePickerProps {
  label: string;
  IsDatePicker?: boolean;
  handleDateChange?: (date: string) => void;
  handleTimeChange?: (time: string) => void;
  value?: string;
  width?: DimensionValue;
  disabled?: boolean;
}

export function DatePicker({ label, IsDatePicker = false, handleDateChange, handleTimeChange, value, width = '91%', disabled = false }: DatePickerProps) {
  const { fp } = useSizes();
  const styles = useStyles();
  const fieldStyles = useFieldStyles();
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const isOpen = datePickerOpen || timePickerOpen;
  const box = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    // Back to the field once its picker closes.
    if (wasOpen.current && !isOpen) focusOn(box.current);
    wasOpen.current = isOpen;
  }, [isOpen]);

  const open = () => {
    if (disabled) return;
    if (IsDatePicker) setDatePickerOpen(true);
    else setTimePickerOpen(true);
  };
  const hideDatePicker = () => setDatePickerOpen(false);
  const hideTimePicker = () => setTimePickerOpen(false);
  const handleConfirm = (date: Date) => {
    handleDateChange?.(formatDate(date));
    hideDatePicker();
  };
  const handleTimeConfirm = (date: Date) => {
    handleTimeChange?.(formatTime(date));
    hideTimePicker();
  };

  const shown = value ? value : 'SELECT';
  const onKeyDown = (e: unknown) => {
    const key = keyOf(e);
    if (key !== ' ' && key !== 'ArrowDown') return;
    stop(e);
    open();
  };
  const webProps = { onKeyDown, 'aria-haspopup': 'dialog' } as object;

  return (
    <View style={fieldStyles.wrap}>
      <Text style={[fieldStyles.caption, { width }]}>{label}</Text>
      <Pressable
        ref={box}
        role="combobox"
        accessibilityLabel={label}
        accessibilityValue={Platform.OS === 'web' ? undefined : { text: shown }}
        accessibilityState={{ disabled }}
        aria-expanded={isOpen}
        onPress={open}
        style={[fieldStyles.box, styles.box, { width }, disabled && styles.disabled]}
        {...webProps}
      >
        <Text style={styles.value}>{shown}</Text>
        <Icon
          name={IsDatePicker ? 'calendar-month' : 'clock-outline'}
          size={fp(2.6)}
          color={colors.blue}
          style={styles.icon}
        />
      </Pressable>
      {IsDatePicker ? (
        <DateTimeModal visible={datePickerOpen} mode="date" label={label} onConfirm={handleConfirm} onCancel={hideDatePicker} />
      ) : (
        <DateTimeModal visible={timePickerOpen} mode="time" label={label} onConfirm={handleTimeConfirm} onCancel={hideTimePicker} />
      )}
    </View>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  box: { justifyContent: 'center', alignItems: 'center' },
  disabled: { backgroundColor: colors.lightGrey },
  value: { color: colors.darkGrey, fontFamily: FontFamilyTheme.medium, fontSize: fp(1.8), textAlign: 'center' },
  icon: { position: 'absolute', right: hp(1.2) },
}));
