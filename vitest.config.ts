/*
 * Builds the test setup on top of the app's Vite config, so that tests resolve and transform
 * modules with the same aliases and plugins. Two projects extend it, one running in Node, one in
 * jsdom.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

const base = typeof viteConfig === 'function' ? viteConfig({ mode: 'test', command: 'serve' }) : viteConfig;

export default mergeConfig(
  { ...base, root: undefined },
  defineConfig({
    test: {
      setupFiles: ['./app/testing/setup.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['app/**/*.test.ts', 'server/**/*.test.{ts,js}', 'scripts/**/*.test.{ts,js}'],
          },
        },
        {
          extends: true,
          resolve: {
            mainFields: ['browser', 'module', 'main'],
            conditions: ['browser', 'import', 'module', 'default'],
          },
          test: {
            name: 'web',
            environment: 'jsdom',
            include: ['app/**/*.test.tsx', 'web/**/*.test.{ts,tsx}'],
            server: { deps: { inline: [/react-native-(?!web)/, /@react-native/, /op-sqlite/] } },
          },
        },
      ],
    },
  }),
);
