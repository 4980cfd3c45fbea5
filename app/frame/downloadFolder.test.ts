/*
 * Checks where the download folder lies on each platform, and that creating it can be repeated or
 * can fail without rejecting. The tests run against a fake file system, which is emptied before
 * each of them, and the shared iOS flag goes back to false afterwards so that one case cannot
 * change the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so `downloadFolder` and the test work on the same fake.
vi.mock('../services/platform/fileSystem', async () => await import('../services/platform/fileSystem/fake'));

import { setIosForTesting } from '../core/platformFlags';
import { FileSystem, fileSystemFake } from '../services/platform/fileSystem/fake';
import { downloadFolderPath, ensureDownloadFolder } from './downloadFolder';

describe('download folder', () => {
  beforeEach(() => fileSystemFake.reset());
  afterEach(() => {
    setIosForTesting(false);
    vi.restoreAllMocks();
  });

  it.each([
    [false, `${FileSystem.ExternalStorageDirectoryPath}/kiv`],
    [true, `${FileSystem.TemporaryDirectoryPath}/kiv`],
  ])('iOS %s: %s, created with its parents', async (ios, path) => {
    setIosForTesting(ios);
    fileSystemFake.reset();
    expect(downloadFolderPath()).toBe(path);
    await ensureDownloadFolder();
    expect(fileSystemFake.paths()).toContain(`${path}/`);
    await ensureDownloadFolder(); // an existing folder is fine
  });

  it('a failure goes to the debug log only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // With the iOS flag at false, this is exactly the folder's own path, so `mkdir` meets a file
    // there and fails.
    fileSystemFake.writeFile(`${FileSystem.ExternalStorageDirectoryPath}/kiv`, 'a file in the way');
    await expect(ensureDownloadFolder()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
  });
});
