export interface CameraOptions {
  title?: string;
  mediaType: 'photo';
  quality: number;
  includeExtra?: boolean;
  selectionLimit?: number;
  storageOptions?: { skipBackup?: boolean; path?: string };
  includeBase64: boolean;
  maxHeight: number;
  maxWidth: number;
  /** Where there is no camera, a picture file may be chosen instead (the web only). */
  fileFallback?: boolean;
}

export interface CameraAsset {
  base64?: string;
  uri?: string;
}

/** The camera service's answer, in the shape the screens judge. */
export interface CameraAnswer {
  didCancel?: boolean;
  /** 'explained': the camera's own panel has already told the user why there is no picture. */
  errorCode?: 'camera_unavailable' | 'permission' | 'others' | 'explained' | string;
  errorMessage?: string;
  assets?: CameraAsset[];
}

export interface Camera {
  /** Rejects when the camera cannot be started at all. */
  capture(options: CameraOptions): Promise<CameraAnswer>;
}
