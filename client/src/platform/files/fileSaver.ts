import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSaver, TextFile } from './contract';

/** Phones: the file is written to the cache, then offered through the share sheet. */
async function save(file: TextFile, dialogTitle: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  const written = new File(Paths.cache, file.name);
  written.create({ overwrite: true });
  await written.write(file.text);
  await Sharing.shareAsync(written.uri, {
    mimeType: file.mimeType,
    dialogTitle,
    UTI: file.mimeType === 'application/json' ? 'public.json' : undefined,
  });
}

export const fileSaver: FileSaver = { save };
