import { ImagePicker, type ImageSource } from './image-picker-port';

export { ImagePicker, type ImageSource };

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
