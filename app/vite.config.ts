import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The reference server serves the built client; in dev, Vite proxies the back-end to it.
const backend = process.env.ZEL_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  server: { proxy: { '/zelappapi': backend } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
  },
});
