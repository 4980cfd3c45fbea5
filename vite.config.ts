import { defineConfig, transformWithOxc, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { offlineShell } from './web/offlineShell/plugin.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const EXTENSIONS = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];
const RN_WEB_SHIM = here('./web/react-native-shim.ts');

// Older React Native libraries ship JSX inside .js files.
const JSX_IN_JS = /node_modules\/(react-native-vector-icons)\/.*\.js$/;
const jsxInJs = (): Plugin => ({
  name: 'rn-jsx-in-js',
  enforce: 'pre',
  async transform(code, id) {
    if (!JSX_IN_JS.test(id)) return null;
    const r = await transformWithOxc(code, id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
    return { code: r.code, map: r.map };
  },
});

// Test pages that drive the app's own storage and platform layer in Chromium.
function harnessPages(): Record<string, string> {
  // Every page in web/harness/ is built; index.html is served as /harness.html.
  const pages: Record<string, string> = {};
  const folder = here('./web/harness');
  for (const file of readdirSync(folder)) {
    if (!file.endsWith('.html')) continue;
    const name = file.slice(0, -'.html'.length);
    pages[name === 'index' ? 'harness' : name] = path.join(folder, file);
  }
  return pages;
}

export default defineConfig(({ mode }) => ({
  root: here('./web'),
  publicDir: false,
  plugins: [jsxInJs(), react(), offlineShell()],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: RN_WEB_SHIM },
      // op-sqlite's worker imports the wasm binary; hand it over as an asset address.
      {
        find: /^@sqlite\.org\/sqlite-wasm\/sqlite3\.wasm$/,
        replacement: here('./node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm') + '?url',
      },
    ],
    extensions: EXTENSIONS,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
  },
  optimizeDeps: {
    rolldownOptions: { moduleTypes: { '.js': 'jsx' }, resolve: { extensions: EXTENSIONS } },
    exclude: ['@sqlite.org/sqlite-wasm', '@op-engineering/op-sqlite'],
  },
  worker: { format: 'es' as const },
  build: {
    outDir: process.env.KIV_DIST ? path.resolve(process.env.KIV_DIST) : here('./dist'),
    rollupOptions: {
      // The storage harness page is built only for the end-to-end tests.
      input: {
        main: here('./web/index.html'),
        ...(process.env.KIV_E2E === '1' ? harnessPages() : {}),
      },
    },
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
}));
