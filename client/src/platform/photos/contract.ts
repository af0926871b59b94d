/** The texts of the chooser that asks where the photo comes from (phones only). */
export type PhotoChooserTexts = {
  readonly title: string;
  readonly cancel: string;
  readonly camera: string;
  readonly library: string;
};

/** A photo the user picked, ready to travel in a multipart form. */
export interface PickedPhoto {
  readonly name: string;
  /** Adds the photo to the form as the file part named `field`. */
  readonly appendTo: (form: FormData, field: string) => void;
}

/** The platform's photo chooser: the camera or the photo library on phones, a file on the web. */
export interface PhotoPicker {
  /** Undefined when the user cancels, refuses a permission, or the chooser fails. */
  readonly pick: (texts: PhotoChooserTexts) => Promise<PickedPhoto | undefined>;
}
