import type { ConnectivityChecker } from '@/core/api/crash-reporter';

/** Asks whether the back end's origin answers, within a short time. */
export class FetchConnectivityChecker implements ConnectivityChecker {
  constructor(
    private readonly probeUrl: string,
    private readonly timeoutMs = 4000,
  ) {}

  async hasInternetAccess(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    try {
      await fetch(this.probeUrl, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(this.timeoutMs) });
      return true;
    } catch {
      return false;
    }
  }
}

/** On Android: the system's network status first, then the same reachability probe. */
export class NativeConnectivityChecker implements ConnectivityChecker {
  constructor(private readonly probe: FetchConnectivityChecker) {}

  async hasInternetAccess(): Promise<boolean> {
    try {
      const { Network } = await import('@capacitor/network');
      const status = await Network.getStatus();
      if (!status.connected) return false;
    } catch {
      // no plugin: rely on the probe
    }
    return this.probe.hasInternetAccess();
  }
}

export { loadWhenOnline, onConnectionBack } from '@/core/utils/load-when-online';
