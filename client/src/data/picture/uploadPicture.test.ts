import { setUpDataTests } from '../../../test/kit';
import { JwtHolder } from '../../core/http/JwtHolder';
import type { PickedPhoto } from '../../platform';
import { platformServices } from '../../platform';
import { PictureVersion } from './PictureVersion';
import { pickAndUploadPicture, uploadPicture } from './uploadPicture';

const { clock } = setUpDataTests({ start: '2026-03-10T10:00:00' });

const photo: PickedPhoto = {
  name: 'lucioles.jpg',
  appendTo: (form, field) => form.append(field, 'JPEG-BYTES'),
};
const texts = { title: 'Photo', cancel: 'Annuler', camera: 'Caméra', library: 'Photos' };
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  JwtHolder.set('tok+en');
  PictureVersion.reset();
});

const answer = (status: number) => Promise.resolve({ ok: status < 300, status } as Response);

describe('uploadPicture', () => {
  it('posts the photo as the part "file" with the token, and gives every picture a new version', async () => {
    fetchMock.mockReturnValue(answer(200));
    const before = PictureVersion.get();
    clock.advance(1000);

    await expect(uploadPicture('networks/4/picture', photo)).resolves.toBe(true);

    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('http://api.test/fr/networks/4/picture');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Accept: 'application/json', 'X-Auth-Token': 'tok+en' });
    expect((init.body as FormData).get('file')).toBe('JPEG-BYTES');
    expect(PictureVersion.get()).toBeGreaterThan(before);
  });

  it.each([
    ['a refusal', () => answer(413)],
    ['a lost connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('keeps the pictures as they were after %s', async (_case, outcome) => {
    fetchMock.mockImplementation(outcome);
    const before = PictureVersion.get();
    clock.advance(1000);
    await expect(uploadPicture('users/7/profile-picture', photo)).resolves.toBe(false);
    expect(PictureVersion.get()).toBe(before);
  });
});

describe('pickAndUploadPicture', () => {
  it('sends nothing when the user picks no photo', async () => {
    jest.spyOn(platformServices.photoPicker, 'pick').mockResolvedValue(undefined);
    await expect(pickAndUploadPicture('networks/4/picture', texts)).resolves.toBe('cancelled');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('uploads the photo picked, asking with the texts given', async () => {
    const pick = jest.spyOn(platformServices.photoPicker, 'pick').mockResolvedValue(photo);
    fetchMock.mockReturnValue(answer(201));
    await expect(pickAndUploadPicture('networks/4/picture', texts)).resolves.toBe('sent');
    expect(pick).toHaveBeenCalledWith(texts);
  });

  it('says the upload failed, apart from a photo not picked', async () => {
    jest.spyOn(platformServices.photoPicker, 'pick').mockResolvedValue(photo);
    fetchMock.mockReturnValue(answer(500));
    await expect(pickAndUploadPicture('networks/4/picture', texts)).resolves.toBe('failed');
  });
});
