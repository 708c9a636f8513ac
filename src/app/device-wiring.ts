import type { Registry } from '@/core/bloc/registry';
import { createDeviceServices, DeviceServices } from '@/platform/device/device-services';
import { ImagePicker, PlatformImagePicker } from '@/platform/device/image-picker';
import { AudioPort, HtmlAudioPort } from '@/platform/audio/audio-port';

/** The device's services (haptics, sharing, clipboard, pictures, sound); no first-screen code needs them. */
export function registerDeviceServices(r: Registry, local: boolean): void {
  r.register(DeviceServices, () => createDeviceServices({ local }));
  r.register(ImagePicker, () => new PlatformImagePicker());
  r.register(AudioPort, () => new HtmlAudioPort());
}
