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
}

export interface CameraAsset {
  base64?: string;
  uri?: string;
}

/** The camera service's answer, in the shape the screens judge. */
export interface CameraAnswer {
  didCancel?: boolean;
  errorCode?: 'camera_unavailable' | 'permission' | 'others' | string;
  errorMessage?: string;
  assets?: CameraAsset[];
}

export interface Camera {
  /** Rejects when the camera cannot be started at all. */
  capture(options: CameraOptions): Promise<CameraAnswer>;
}
