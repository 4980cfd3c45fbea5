// Builds the bare react-native-web page with the app's own build settings.
import { defineConfig, mergeConfig, type UserConfigFnObject } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import appConfig from '../../vite.config.ts';

/**
 * ES modules have no __dirname, so the folder comes from the module's URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Values here win over the app's. KIV_DIST resolves against the working directory.
 */
export default defineConfig((env) =>
  mergeConfig((appConfig as UserConfigFnObject)(env), {
    root: here,
    build: {
      outDir: process.env.KIV_DIST ? path.resolve(process.env.KIV_DIST) : path.join(here, '../../dist-bare'),
      rollupOptions: { input: { main: path.join(here, 'index.html') } },
    },
  }),
);
