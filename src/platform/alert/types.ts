export interface ConfirmButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Alerts {
  /** A modal alert with one text and one button. */
  alert(message: string): void;
  /** A confirmation with a title, a text and buttons; on the web the app's own dialog. */
  confirm(title: string, message: string, buttons: ConfirmButton[]): void;
}
