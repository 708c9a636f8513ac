import { isNativePlatform } from '@/platform/device/native';

/** The links that open the app (the initial one) and that arrive while it runs. */
export abstract class LinkSource {
  /** The link that opened the app, or null. */
  abstract getInitialLink(): Promise<string | null>;
  /** Follows later links; returns the unsubscribe. */
  abstract subscribe(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void;
  /** The page a link opened has closed; where the address shows the link, it stops doing so. */
  forget(_link: string): void {}
}

/** The browser: the page address at start, and later navigations of the page. */
export class WebLinkSource extends LinkSource {
  async getInitialLink(): Promise<string | null> {
    return location.href;
  }

  /** A reload after the linked page closed opens the app's start, not the closed page again. */
  override forget(link: string): void {
    if (location.href !== link) return;
    history.replaceState(history.state, '', new URL(import.meta.env.BASE_URL, location.href).href);
  }

  subscribe(onLink: (link: string) => void): () => void {
    const emit = () => onLink(location.href);
    window.addEventListener('popstate', emit);
    window.addEventListener('hashchange', emit);
    return () => {
      window.removeEventListener('popstate', emit);
      window.removeEventListener('hashchange', emit);
    };
  }
}

/** Android (Capacitor): the launch URL and the app's `appUrlOpen` events. */
export class CapacitorLinkSource extends LinkSource {
  async getInitialLink(): Promise<string | null> {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url ?? null;
  }

  subscribe(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void {
    let remove: (() => void) | null = null;
    let cancelled = false;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appUrlOpen', (event) => onLink(event.url)))
      .then((handle) => {
        if (cancelled) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch((error: unknown) => onError?.(error));
    return () => {
      cancelled = true;
      remove?.();
    };
  }
}

/** The link source of the platform the app runs on; the web loads no Capacitor code for it. */
export async function platformLinkSource(): Promise<LinkSource> {
  return isNativePlatform() ? new CapacitorLinkSource() : new WebLinkSource();
}
