import Pdf from 'react-native-pdf';
import type { PdfViewProps } from './types';

/** The document at `uri`, cached, with the server's certificate checked. */
export function PdfView({ uri, onError }: PdfViewProps) {
  return (
    <Pdf
      source={{ uri, cache: true }}
      trustAllCerts={false}
      onError={(error) => onError?.(error)}
      style={{ flex: 1, width: '100%' }}
    />
  );
}
