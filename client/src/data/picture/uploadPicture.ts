import { ApiUrl } from '../../core/http/ApiUrl';
import { JwtHolder } from '../../core/http/JwtHolder';
import type { PhotoChooserTexts, PickedPhoto } from '../../platform';
import { platformServices } from '../../platform';
import { PictureVersion } from './PictureVersion';

/**
 * Sends a photo as the part "file" of a multipart POST to a picture's address (`PicturePaths`),
 * beside the request executor, which speaks JSON only. The form's content type, with its
 * boundary, is left to the HTTP client: a bare "multipart/form-data" would hide the boundary
 * from the server. On success every picture address takes a new version, so the new picture
 * shows everywhere at once. Resolves false when the server or the network fails.
 */
export async function uploadPicture(path: string, photo: PickedPhoto): Promise<boolean> {
  const form = new FormData();
  photo.appendTo(form, 'file');
  try {
    const response = await fetch(`${ApiUrl.BASE_URL}${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'X-Auth-Token': JwtHolder.get() },
      body: form,
    });
    if (!response.ok) return false;
  } catch {
    return false;
  }
  PictureVersion.reset();
  return true;
}

/** How asking for a photo and sending it ended. */
export type PictureChange = 'sent' | 'cancelled' | 'failed';

/** Asks the user for a photo and uploads it. */
export async function pickAndUploadPicture(
  path: string,
  texts: PhotoChooserTexts,
): Promise<PictureChange> {
  const photo = await platformServices.photoPicker.pick(texts);
  if (!photo) return 'cancelled';
  return (await uploadPicture(path, photo)) ? 'sent' : 'failed';
}
