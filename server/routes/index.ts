import type { Hono } from 'hono';

/** Routes beside /Api/ (identity provider pages, uploaded files, ...); each feature adds its own. */
export const extraRoutes: Array<(app: Hono) => void> = [];
