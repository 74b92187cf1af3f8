/*
 * Lets the user pick one PDF and reads a picked file back as base64 text.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';
import type { Documents } from './types';

export const pickPdf = (async () => {
  const result = await getDocumentAsync({ type: 'application/pdf', multiple: false, copyToCacheDirectory: true, base64: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { canceled: true };
  // An unreported size becomes Infinity, so it compares above any finite limit instead of passing
  // as small.
  return { canceled: false, name: asset.name, size: asset.size ?? Number.POSITIVE_INFINITY, uri: asset.uri };
}) satisfies Documents['pickPdf'];

export const readBase64 = ((uri) => readAsStringAsync(uri, { encoding: EncodingType.Base64 })) satisfies Documents['readBase64'];
