import DateTimePickerModal from 'react-native-modal-datetime-picker';
import type { DateTimeModalProps } from './DateTimeModal.types';

/** The platform's modal picker; opens at the current date or time. */
export function DateTimeModal({ visible, mode, onConfirm, onCancel }: DateTimeModalProps) {
  return (
    <DateTimePickerModal
      isVisible={visible}
      mode={mode}
      locale={mode === 'time' ? 'en_GB' : undefined}
      is24Hour={mode === 'time'}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
