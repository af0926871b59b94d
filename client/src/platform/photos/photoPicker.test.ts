import * as ImagePicker from 'expo-image-picker';

import { installFakeDialogs } from '../dialogsFake';
import { photoPicker } from './photoPicker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const texts = {
  title: 'Modifier la photo du groupe',
  cancel: 'Annuler',
  camera: 'Prendre une Photo',
  library: 'Parcourir mes Photos',
};
const asset = { uri: 'file:///cache/ImagePicker/abc.jpg', fileName: null, mimeType: 'image/jpeg' };
const picked = { canceled: false, assets: [asset] } as unknown as ImagePicker.ImagePickerResult;
const cancelled = { canceled: true, assets: null } as ImagePicker.ImagePickerResult;

beforeEach(() => {
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue(picked);
  picker.launchImageLibraryAsync.mockResolvedValue(picked);
});

it('asks where the photo comes from with the texts given', async () => {
  const dialogs = installFakeDialogs(true, null);
  await expect(photoPicker.pick(texts)).resolves.toBeUndefined();
  expect(dialogs.asked).toEqual([
    {
      kind: 'choice',
      request: {
        title: texts.title,
        cancelLabel: 'Annuler',
        choices: [
          { label: 'Prendre une Photo', value: 'camera' },
          { label: 'Parcourir mes Photos', value: 'library' },
        ],
      },
    },
  ]);
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
});

it.each([
  ['the camera', 0, () => picker.launchCameraAsync],
  ['the library', 1, () => picker.launchImageLibraryAsync],
])(
  'gives the photo taken from %s as a file part named after it',
  async (_source, choice, launcher) => {
    installFakeDialogs(true, choice);
    const photo = await photoPicker.pick(texts);
    expect(launcher()).toHaveBeenCalled();
    expect(photo?.name).toBe('abc.jpg');
    const form = { append: jest.fn() };
    photo?.appendTo(form as unknown as FormData, 'file');
    expect(form.append).toHaveBeenCalledWith('file', {
      uri: asset.uri,
      name: 'abc.jpg',
      type: 'image/jpeg',
    });
  },
);

it.each([
  [
    'the camera is refused',
    0,
    () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never),
  ],
  [
    'the library is left without a choice',
    1,
    () => picker.launchImageLibraryAsync.mockResolvedValue(cancelled),
  ],
  ['the camera fails', 0, () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera'))],
])('gives nothing when %s', async (_case, choice, arrange) => {
  installFakeDialogs(true, choice);
  arrange();
  await expect(photoPicker.pick(texts)).resolves.toBeUndefined();
});
