/*
 * Draws a centred notice with the route's name, and a back button only while the global navigator
 * has a page to return to. The name is set left to right, so a path like /category keeps its slash
 * in front within the Arabic page.
 */
import type { RouteSettings } from '@/core/navigation/route-types';
import { globalNavigator } from '@/core/navigation/navigator-view';

/** Stands in for a screen that is not built yet: the route exists and can be left. */
export function PlaceholderScreen({ settings }: { settings: RouteSettings }) {
  const nav = globalNavigator();
  return (
    <div
      data-testid="placeholder-screen"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, color: 'var(--text-colour)' }}
    >
      <div style={{ fontSize: '1.125rem', fontWeight: 700 }}>قريباً</div>
      <div dir="ltr" style={{ opacity: 0.7 }}>{settings.name}</div>
      {nav.canPop() && (
        <button type="button" onClick={() => nav.pop()} style={{ padding: '8px 24px', borderRadius: 8 }}>
          رجوع
        </button>
      )}
    </div>
  );
}

/**
 * Builds the page from the route settings alone, so the placeholder can be used wherever a route's
 * builder is expected.
 */
export function route(settings: RouteSettings) {
  return <PlaceholderScreen settings={settings} />;
}
