import { appRegistry, type Registry } from '@/core/bloc/registry';
import { DeviceServices } from '@/platform/device/device-services';
import { tr } from '@/core/l10n/tr';
import { showSnack } from '../dialogs/q-snack-bar';

/**
 * Opens the share sheet with the text (and files), anchored at `anchor`'s box; nothing happens
 * when the view has no box on screen. Rejects when the share could not be made (the sheet and the
 * clipboard both refused it, or the sheet could not open); a sheet the player closed is no failure.
 */
export async function share(
  text: string,
  anchor: Element | null,
  files?: readonly File[],
  registry: Registry = appRegistry(),
): Promise<void> {
  const rect = anchor?.getBoundingClientRect();
  if (!anchor || !anchor.isConnected || !rect) return;
  const outcome = await registry.get(DeviceServices).share({
    text,
    files,
    anchor: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
  });
  if (outcome === 'failed') throw new Error('share failed');
  // Without a share sheet the text went to the clipboard: the player is told where it is.
  if (outcome === 'copied') showSnack(tr('sharedTextCopiedLbl'), {}, registry);
}

/** A heavy haptic impact, then a system vibration. Callers check the vibration setting. */
export async function vibrate(registry: Registry = appRegistry()): Promise<void> {
  const device = registry.get(DeviceServices);
  try {
    await device.impact('heavy');
    await device.vibrate();
  } catch {
    // devices without haptics stay silent
  }
}
