export interface DateTimeModalProps {
  visible: boolean;
  mode: 'date' | 'time';
  /** The field's caption; the web form shows it. */
  label: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}
