import type { FileSaver, TextFile } from './contract';

/** The browser saves the file as a download, under its name. */
function save(file: TextFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return Promise.resolve();
}

export const fileSaver: FileSaver = { save };
