import { Capacitor } from '@capacitor/core';
import { ImagePicker, type ImageSource } from './image-picker-port';

/** The browser: a file input, with `capture` for the camera. Must be started by a tap. */
export class WebImagePicker extends ImagePicker {
  pickImage(source: ImageSource): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'user');
      input.style.display = 'none';
      input.dataset.imagePicker = source;
      const done = (file: Blob | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Android: the Capacitor camera plugin's camera and gallery. */
export class CapacitorImagePicker extends ImagePicker {
  async pickImage(source: ImageSource): Promise<Blob | null> {
    const { Camera } = await import('@capacitor/camera');
    try {
      const result =
        source === 'camera'
          ? await Camera.takePhoto({ quality: 90, correctOrientation: true })
          : (await Camera.chooseFromGallery({ allowMultipleSelection: false, limit: 1 })).results[0];
      const path = result?.webPath;
      if (!path) return null;
      return await (await fetch(path)).blob();
    } catch {
      // cancelled, or no permission
      return null;
    }
  }
}

export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
}
