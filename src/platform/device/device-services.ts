import { isNativePlatform } from './native';

/** Schemes the app hands to the system; anything else is refused. */
const OPENABLE = /^(https?:|mailto:|tel:)/i;

export function isOpenableUrl(url: string): boolean {
  return OPENABLE.test(url.trim());
}

export type ImpactStyle = 'light' | 'medium' | 'heavy';

export interface ShareRequest {
  text: string;
  files?: readonly File[];
  /** Where the share sheet points to, on platforms that anchor it. */
  anchor?: { x: number; y: number; width: number; height: number };
}

/**
 * What became of a share: the share sheet took it; without one (or with one that failed) the text
 * went to the clipboard; the player closed the sheet ('none'); or neither the sheet nor the
 * clipboard would take it ('failed').
 */
export type ShareOutcome = 'shared' | 'copied' | 'none' | 'failed';

/** Share sheet, clipboard, haptics and opening links outside the app. */
export abstract class DeviceServices {
  abstract share(request: ShareRequest): Promise<ShareOutcome | void>;
  abstract copyText(text: string): Promise<void>;
  abstract impact(style: ImpactStyle): Promise<void>;
  /** A short system vibration. */
  abstract vibrate(): Promise<void>;
  /** Opens http(s), mailto and tel links with the system; false when it cannot. */
  abstract openUrl(url: string): Promise<boolean>;
  /** Whether `openUrl` would take the link; an app's own scheme cannot be tested here, so it is declined. */
  async canOpenUrl(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

const IMPACT_MS: Record<ImpactStyle, number> = { light: 10, medium: 20, heavy: 40 };

/** Browser APIs: Web Share (clipboard when absent), Vibration, window.open. */
export class WebDeviceServices extends DeviceServices {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = request.files && request.files.length > 0 ? [...request.files] : undefined;
    const data: ShareData = files ? { text: request.text, files } : { text: request.text };
    if (typeof navigator.share === 'function' && (!files || navigator.canShare?.(data))) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'none';
      }
    }
    return (await this.writeClipboard(request.text)) ? 'copied' : 'failed';
  }

  /** Rejects when the page may not write the clipboard, so nobody says "copied" for nothing. */
  async copyText(text: string): Promise<void> {
    if (!(await this.writeClipboard(text))) throw new Error('clipboard refused');
  }

  /** False when the page may not write the clipboard. */
  private async writeClipboard(text: string): Promise<boolean> {
    if (!navigator.clipboard) return false;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  async impact(style: ImpactStyle): Promise<void> {
    navigator.vibrate?.(IMPACT_MS[style]);
  }

  async vibrate(): Promise<void> {
    navigator.vibrate?.(100);
  }

  async openUrl(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      window.open(url.trim(), '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

/** Capacitor plugins on the device; each plugin is loaded when first used. */
export class CapacitorDeviceServices extends DeviceServices {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    const files = await this.writeForSharing(request.files ?? []);
    try {
      await Share.share(files.length > 0 ? { text: request.text, files } : { text: request.text });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the player closes the sheet.
      return error instanceof Error && /cancel/i.test(error.message) ? 'none' : 'failed';
    }
  }

  /** The share sheet takes files by their address on the device: each goes to the cache first. */
  private async writeForSharing(files: readonly File[]): Promise<string[]> {
    if (files.length === 0) return [];
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const uris: string[] = [];
    for (const file of files) {
      try {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        // Only a plain base name is used, so a name cannot point outside the cache.
        const name = file.name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'shared';
        const written = await Filesystem.writeFile({ path: name, data: btoa(binary), directory: Directory.Cache });
        uris.push(written.uri);
      } catch {
        // a file that cannot be written is left out; the text still goes
      }
    }
    return uris;
  }

  async copyText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }

  async impact(style: ImpactStyle): Promise<void> {
    const { Haptics, ImpactStyle: Styles } = await import('@capacitor/haptics');
    const map = { light: Styles.Light, medium: Styles.Medium, heavy: Styles.Heavy } as const;
    await Haptics.impact({ style: map[style] });
  }

  async vibrate(): Promise<void> {
    const { Haptics } = await import('@capacitor/haptics');
    await Haptics.vibrate();
  }

  async openUrl(url: string): Promise<boolean> {
    if (!(await this.canOpenUrl(url))) return false;
    // The native web view hands links that leave the app to the system.
    window.open(url.trim(), '_system');
    return true;
  }

  /** On the phone the app store's own links open too. */
  override async canOpenUrl(url: string): Promise<boolean> {
    return isOpenableUrl(url) || /^market:\/\//i.test(url.trim());
  }
}

/** The browser's services with the local back end: every link handed out is also noted, for the journeys to read. */
export class LocalDeviceServices extends WebDeviceServices {
  readonly openedUrls: string[] = [];

  override async openUrl(url: string): Promise<boolean> {
    const opened = await super.openUrl(url);
    if (opened) this.openedUrls.push(url.trim());
    return opened;
  }
}

/** The adapter for where the app runs; `local` when it runs against the local back end. */
export function createDeviceServices(options: { local?: boolean } = {}): DeviceServices {
  if (isNativePlatform()) return new CapacitorDeviceServices();
  return options.local ? new LocalDeviceServices() : new WebDeviceServices();
}
