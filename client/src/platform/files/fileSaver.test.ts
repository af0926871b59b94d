import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { fileSaver } from './fileSaver';

jest.mock('expo-file-system', () => {
  const written: { uri: string; text: string }[] = [];
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    create() {}
    async write(text: string) {
      written.push({ uri: this.uri, text });
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } }, written };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

const written = (FileSystem as unknown as { written: { uri: string; text: string }[] }).written;
const sharing = jest.mocked(Sharing);
const file = {
  name: 'quillomi-mes-donnees-2026-12-23.json',
  text: '{"a":1}',
  mimeType: 'application/json',
};

beforeEach(() => {
  written.length = 0;
  jest.clearAllMocks();
});

describe('the phone file saver', () => {
  it('writes the file to the cache and opens the share sheet on it', async () => {
    await fileSaver.save(file, 'Mes données Quillomi');
    expect(written).toEqual([
      { uri: 'file:///cache/quillomi-mes-donnees-2026-12-23.json', text: '{"a":1}' },
    ]);
    expect(sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/quillomi-mes-donnees-2026-12-23.json',
      { mimeType: 'application/json', dialogTitle: 'Mes données Quillomi', UTI: 'public.json' },
    );
  });

  it('fails without writing when the phone cannot share', async () => {
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(fileSaver.save(file, 'Mes données Quillomi')).rejects.toThrow();
    expect(written).toEqual([]);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});
