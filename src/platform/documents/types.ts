export type PickedDocument =
  | { canceled: true }
  | { canceled: false; name: string; size: number; uri: string };

export interface Documents {
  /** One PDF file. Rejects on a failure of the picker. */
  pickPdf(): Promise<PickedDocument>;
  /** The whole file as base64 text. */
  readBase64(uri: string): Promise<string>;
}
