import * as ImagePicker from 'expo-image-picker';

import { Dialogs } from '../dialogs';
import type { PhotoChooserTexts, PhotoPicker, PickedPhoto } from './contract';

type Source = 'camera' | 'library';

/**
 * The photo as React Native's form data takes a file: its local address, a name and a type.
 * Photos taken land in the application's cache, which the system never backs up.
 */
function pickedPhoto(asset: ImagePicker.ImagePickerAsset): PickedPhoto {
  const name = asset.fileName ?? asset.uri.split('/').pop() ?? 'photo.jpg';
  const file = { uri: asset.uri, name, type: asset.mimeType ?? 'image/jpeg' };
  return {
    name,
    appendTo: (form, field) => form.append(field, file as unknown as Blob),
  };
}

async function launch(source: Source): Promise<ImagePicker.ImagePickerResult | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.9 };
  if (source === 'camera') {
    const { granted } = await ImagePicker.requestCameraPermissionsAsync();
    return granted ? ImagePicker.launchCameraAsync(options) : undefined;
  }
  return ImagePicker.launchImageLibraryAsync(options);
}

async function pick(texts: PhotoChooserTexts): Promise<PickedPhoto | undefined> {
  const source = await Dialogs.choose<Source>({
    title: texts.title,
    cancelLabel: texts.cancel,
    choices: [
      { label: texts.camera, value: 'camera' },
      { label: texts.library, value: 'library' },
    ],
  });
  if (!source) return undefined;
  try {
    const result = await launch(source);
    const asset = result && !result.canceled ? result.assets[0] : undefined;
    return asset && pickedPhoto(asset);
  } catch {
    // A camera that fails to open changes nothing: the picture stays as it was.
    return undefined;
  }
}

export const photoPicker: PhotoPicker = { pick };
