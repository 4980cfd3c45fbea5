// Shared set-up of every test file: the globals that the app's bundles define.
(globalThis as Record<string, unknown>).__DEV__ = true;
