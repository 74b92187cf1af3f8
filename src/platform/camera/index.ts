import { launchCamera, type PhotoQuality } from 'react-native-image-picker';
import type { Camera, CameraAnswer } from './types';

// The camera takes one picture; selectionLimit belongs to the library chooser and is not passed.

export const capture = (async (options): Promise<CameraAnswer> => {
  const answer = await launchCamera({
    mediaType: options.mediaType,
    quality: options.quality as PhotoQuality,
    includeExtra: options.includeExtra,
    includeBase64: options.includeBase64,
    maxHeight: options.maxHeight,
    maxWidth: options.maxWidth,
    saveToPhotos: false,
  });
  return {
    didCancel: answer.didCancel,
    errorCode: answer.errorCode,
    errorMessage: answer.errorMessage,
    assets: answer.assets?.map((a) => ({ base64: a.base64, uri: a.uri })),
  };
}) satisfies Camera['capture'];
