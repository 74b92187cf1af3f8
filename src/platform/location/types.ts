export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface Location {
  /** Resolves with the position; rejects with an error whose `message` is the service's own text. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
  /** iOS: ask for "when in use" authorization. Elsewhere nothing. */
  requestAuthorization(): void;
}
