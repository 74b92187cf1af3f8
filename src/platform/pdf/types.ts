export interface PdfViewProps {
  /** Address of the document. */
  uri: string;
  onError?: (error: unknown) => void;
}
