import type { PhotoPicker, PickedPhoto } from './contract';

function pickedPhoto(file: File): PickedPhoto {
  return { name: file.name, appendTo: (form, field) => form.append(field, file, file.name) };
}

/**
 * The browser's file chooser, limited to pictures. It has no camera or library to choose
 * between, so the chooser's texts are not shown. The input stays in the page while the
 * chooser is open, as some browsers only report a choice made for an input in the page.
 */
function pick(): Promise<PickedPhoto | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (photo: PickedPhoto | undefined) => {
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file && pickedPhoto(file));
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

export const photoPicker: PhotoPicker = { pick };
