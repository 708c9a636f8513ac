/** The app's foreground state, as the home's coin refunds need it. */
export type AppLifecycleState = 'resumed' | 'hidden';

export abstract class AppLifecyclePort {
  /** Calls `listener` at every change; answers the unsubscribe. */
  abstract subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * Page visibility: the browser's and the Android WebView's own signal when the app goes to the
 * background and comes back.
 */
export class PageVisibilityLifecycle extends AppLifecyclePort {
  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
    super();
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const doc = this.doc;
    if (!doc) return () => undefined;
    const onChange = () => listener(doc.visibilityState === 'visible' ? 'resumed' : 'hidden');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}
