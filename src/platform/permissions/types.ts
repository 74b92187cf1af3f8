export interface Rationale {
  title: string;
  message: string;
}

export interface Permissions {
  /** Precise location; the answer is not looked at by the dashboard. */
  requestLocation(): Promise<boolean>;
  /** Camera; rejects when the request itself fails. */
  requestCamera(rationale: Rationale): Promise<boolean>;
  /** Storage write; rejects when the request itself fails. Granted where the permission no longer exists. */
  requestStorageWrite(rationale: Rationale): Promise<boolean>;
}
