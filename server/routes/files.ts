/*
 * Sends a stored picture's bytes by name, or a 404 when the store has none.
 */
import type { Hono } from 'hono';
import { storedFile } from '../uploads';

/** Serves uploaded profile pictures. */
export function mountFiles(app: Hono): void {
  app.get('/__files/profile/:name', async (c) => {
    const file = await storedFile(c.req.param('name'));
    if (!file) return c.notFound();
    c.header('Content-Type', file.type);
    c.header('X-Content-Type-Options', 'nosniff');
    // A year of caching without revalidation: new bytes need a new name.
    c.header('Cache-Control', 'public, max-age=31536000, immutable');
    return c.body(file.bytes.slice().buffer);
  });
}
