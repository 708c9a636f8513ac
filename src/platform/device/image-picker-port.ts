export type ImageSource = 'camera' | 'gallery';

/** Lets the player take or choose one picture; null when cancelled. */
export abstract class ImagePicker {
  abstract pickImage(source: ImageSource): Promise<Blob | null>;
}
