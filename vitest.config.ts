import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'eslint/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    css: false,
    // A component test renders whole screens; on a busy machine 5 s is too short a limit.
    testTimeout: 20_000,
    // Its ES modules import without file extensions: let Vite resolve them.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
