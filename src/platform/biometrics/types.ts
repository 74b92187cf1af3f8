export interface Biometrics {
  /** Whether the phone can unlock the app by fingerprint or face: the hardware is there and enrolled. */
  available(): Promise<boolean>;
  /** Asks for the fingerprint or face, the device passcode as fallback; resolves true when it matched. */
  unlock(prompt: string): Promise<boolean>;
}
