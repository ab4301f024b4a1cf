import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { compressBuild } from './scripts/compress.ts';
import { lateFonts } from './scripts/lateFonts.ts';
import { vantVariables } from './scripts/vantVariables.ts';

// The stand-in server serves the build; in dev the API and settings are proxied to it. The page's
// own Host goes through, so the settings name the page's origin as the server base (the calls
// then come back through this proxy instead of going to another origin).
const standIn = { target: `http://127.0.0.1:${process.env.STANDIN_PORT ?? 5174}`, changeOrigin: false };

export default defineConfig({
  base: './',
  plugins: [
    vantVariables(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    lateFonts(),
    compressBuild(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: { '/srv/': standIn, '/settings.json': standIn, '/__test/': standIn },
  },
  // No preload links for a chunk's imports: on a slow phone each inserted link costs more main-thread
  // time than the module loader's own fetch of the same import.
  build: { target: 'es2022', chunkSizeWarningLimit: 800, manifest: true, modulePreload: false },
});
