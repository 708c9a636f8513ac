declare module 'stylis' {
  import type { StylisElement, StylisPlugin, StylisPluginCallback } from '@emotion/cache';
  export type Middleware = StylisPluginCallback;
  export const prefixer: StylisPlugin;
  export const stringify: StylisPlugin;
  export function compile(css: string): StylisElement[];
  export function serialize(children: StylisElement[], callback: StylisPluginCallback): string;
  export function middleware(collection: StylisPluginCallback[]): StylisPluginCallback;
}
