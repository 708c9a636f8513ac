import type { Registry } from '@/core/bloc/registry';
import { DeviceServices, type ImpactStyle } from '@/platform/device/device-services';

let context: AudioContext | null = null;

/** A short synthesised tone standing in for the platform's click and alert sounds. */
function tone(frequency: number, ms: number): void {
  try {
    const Ctor = window.AudioContext;
    if (!Ctor) return;
    context ??= new Ctor();
    const osc = context.createOscillator();
    const gain = context.createGain();
    osc.frequency.value = frequency;
    gain.gain.value = 0.04;
    osc.connect(gain).connect(context.destination);
    osc.start();
    osc.stop(context.currentTime + ms / 1000);
  } catch {
    // no audio on this device
  }
}

/** The round's sounds and haptics, played whatever the app's sound and vibration settings say. */
export function vaultFeedback(registry: Registry) {
  const impact = (style: ImpactStyle) => {
    if (registry.has(DeviceServices)) void registry.get(DeviceServices).impact(style).catch(() => undefined);
  };
  return {
    impact,
    click: () => tone(1200, 25),
    alert: () => tone(880, 120),
  };
}
