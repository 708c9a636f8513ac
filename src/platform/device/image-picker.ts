export type ImageSource = 'camera' | 'gallery';

/** Lets the player take or choose one picture; null when cancelled. */
export abstract class ImagePicker {
  abstract pickImage(source: ImageSource): Promise<Blob | null>;
}

/** The picker of the platform the app runs on, loaded when first used. */
export class PlatformImagePicker extends ImagePicker {
  private picker: Promise<ImagePicker> | null = null;

  pickImage(source: ImageSource): Promise<Blob | null> {
    // A picker that failed to load (offline, say) is loaded again on the next use.
    this.picker ??= import('./image-picker-adapters')
      .then((m) => m.createImagePicker())
      .catch((error: unknown) => {
        this.picker = null;
        throw error;
      });
    return this.picker.then((picker) => picker.pickImage(source));
  }
}
