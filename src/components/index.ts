export { FontFamilyTheme, colors, WINDOW, deviceWidth, deviceHeight, hp } from './theme';
export { Header, type HeaderProps, type HeaderNavigation } from './Header';
export { FooterButtons, type FooterButtonsProps } from './FooterButtons';
export { DropDown, Masking, type DropDownProps } from './DropDown';
export { DatePicker, type DatePickerProps } from './DatePicker';
export { ReasonTextBox, type ReasonTextBoxProps } from './ReasonTextBox';
export { DocumentPicker, addDocument, MAX_PDF_BYTES, type DocumentPickerProps } from './DocumentPicker';
export { SpinnerIndicator } from './SpinnerIndicator';
export { formatDate, formatTime } from './dateFormat';
