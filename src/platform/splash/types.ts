/**
 * Fire-and-forget control of the startup screen: neither call returns anything to await or catch.
 */
export interface Splash {
  keepVisible(): void;
  hide(): void;
}
