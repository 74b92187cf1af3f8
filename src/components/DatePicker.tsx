/*
 * Shows a captioned box that opens a date or a time dialog and hands the choice to the caller as
 * formatted text. A press or a key opens the dialog that pickDate selects; confirming formats the
 * Date, calls the matching handler and closes. The chosen value is not kept here: the box shows
 * what the caller passes back as value.
 */
import { useState } from 'react';
import { Text, type DimensionValue } from 'react-native';
import { CaptionedBox, useFocusBack } from './CaptionedBox';
import { keyOf, stop } from './focus';
import { colors, FontFamilyTheme, makeStyles, useSizes } from './theme';
import { Icon } from './Icon';
import { formatDate, formatTime } from './dateFormat';
import { DateTimeModal } from './DateTimeModal';

export interface DatePickerProps {
  label: string;
  /**
   * Chooses the kind of field: true asks for a date and calls handleDateChange, false asks for a
   * time and calls handleTimeChange.
   */
  pickDate?: boolean;
  handleDateChange?: (date: string) => void;
  handleTimeChange?: (time: string) => void;
  value?: string;
  width?: DimensionValue;
  disabled?: boolean;
}

export function DatePicker({ label, pickDate = false, handleDateChange, handleTimeChange, value, width = '91%', disabled = false }: DatePickerProps) {
  const { fp } = useSizes();
  const styles = useStyles();
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const isOpen = datePickerOpen || timePickerOpen;
  // Follows either dialog, so focus returns to the box after a confirm as well as a cancel.
  const box = useFocusBack(isOpen);

  const open = () => {
    // The box is only announced and coloured as disabled, and can still be pressed, so this check
    // is what keeps the dialog shut for both touch and keys.
    if (disabled) return;
    if (pickDate) setDatePickerOpen(true);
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

  // An empty string counts as no choice too, and shows 'SELECT'.
  const shown = value ? value : 'SELECT';
  const onKeyDown = (e: unknown) => {
    const key = keyOf(e);
    // Enter is not listed because the Pressable already turns it into a press on the web, which
    // reaches open through onPress.
    if (key !== ' ' && key !== 'ArrowDown') return;
    stop(e);
    open();
  };
  const webProps = { onKeyDown, 'aria-haspopup': 'dialog' } as object;

  return (
    <CaptionedBox
      label={label}
      width={width}
      box={box}
      shown={shown}
      expanded={isOpen}
      onPress={open}
      webProps={webProps}
      boxStyle={styles.box}
      stateStyle={disabled && styles.disabled}
      accessibilityState={{ disabled }}
      popup={
        pickDate ? (
          <DateTimeModal visible={datePickerOpen} mode="date" label={label} onConfirm={handleConfirm} onCancel={hideDatePicker} />
        ) : (
          <DateTimeModal visible={timePickerOpen} mode="time" label={label} onConfirm={handleTimeConfirm} onCancel={hideTimePicker} />
        )
      }
    >
      <Text style={styles.value}>{shown}</Text>
      <Icon name={pickDate ? 'calendar-month' : 'clock-outline'} size={fp(2.6)} color={colors.blue} style={styles.icon} />
    </CaptionedBox>
  );
}

/**
 * The icon is placed absolutely so that it takes no room in the row and the text stays centred in
 * the whole box.
 */
const useStyles = makeStyles(({ hp, fp }) => ({
  box: { justifyContent: 'center', alignItems: 'center' },
  disabled: { backgroundColor: colors.lightGrey },
  value: { color: colors.darkGrey, fontFamily: FontFamilyTheme.medium, fontSize: fp(1.8), textAlign: 'center' },
  icon: { position: 'absolute', right: hp(1.2) },
}));
