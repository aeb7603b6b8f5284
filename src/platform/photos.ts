import * as ImagePicker from 'expo-image-picker';
import type { OptionsCapture, ResultatCapture } from './photos.types';

export type { OptionsCapture, ResultatCapture };

const ANNULE: ResultatCapture = { canceled: true, assets: null };

/**
 * A photo from the camera, cropped by the user, as Base64 JPEG at the given
 * quality. When the camera is refused, the photo library takes its place, so
 * a label photographed earlier still serves. A failure counts as cancelled.
 */
export async function capturerPhoto({ qualite }: OptionsCapture): Promise<ResultatCapture> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    quality: qualite,
    base64: true,
  };
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (permission.granted) return await ImagePicker.launchCameraAsync(options);
    return await ImagePicker.launchImageLibraryAsync(options);
  } catch {
    return ANNULE;
  }
}
