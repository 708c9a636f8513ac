import { slidePictureUrl } from './slides';

type PictureEntry = PerformanceEntry & { url?: string };

/**
 * Resolves once the first slide's picture is on the screen: when the browser reports it as the
 * page's largest paint, which it does only after the frame holding it has been presented (a while
 * after the frame was drawn). Where the browser reports no such paint (an engine without it, a
 * hidden page, a tap before it), `fallbackMs` after the call.
 */
export function whenFirstPictureShown(fallbackMs = 250, env: { observer?: typeof PerformanceObserver; href?: string } = {}): Promise<void> {
  const Observer = env.observer ?? (typeof PerformanceObserver === 'undefined' ? undefined : PerformanceObserver);
  const href = env.href ?? (typeof location === 'undefined' ? 'http://localhost/' : location.href);
  const picture = new URL(slidePictureUrl(0), href).href;
  // The browser reports a picture written into the page by its address's first 100 characters.
  const isPicture = (url: string | undefined) => url === picture || (picture.startsWith('data:') && !!url && url.length >= 100 && picture.startsWith(url));
  return new Promise<void>((done) => {
    let observer: PerformanceObserver | null = null;
    const finish = () => {
      clearTimeout(timer);
      observer?.disconnect();
      done();
    };
    const timer = setTimeout(finish, fallbackMs);
    if (!Observer || !(Observer.supportedEntryTypes ?? []).includes('largest-contentful-paint')) return;
    observer = new Observer((list) => {
      if (list.getEntries().some((entry) => isPicture((entry as PictureEntry).url))) finish();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
