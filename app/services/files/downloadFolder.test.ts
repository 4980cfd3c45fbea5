import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/fileSystem', async () => await import('../platform/fileSystem/fake'));

import { setIosForTesting } from '../../core/platformFlags';
import { FileSystem, fileSystemFake } from '../platform/fileSystem/fake';
import { downloadFolderPath, downloadFolderPathOf, ensureDownloadFolder, isInsideDownloadFolder } from './downloadFolder';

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
    fileSystemFake.writeFile(`${FileSystem.ExternalStorageDirectoryPath}/kiv`, 'a file in the way');
    await expect(ensureDownloadFolder()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('paths inside it: each name one plain component, and nothing outside passes the check', () => {
    const kiv = `${FileSystem.ExternalStorageDirectoryPath}/kiv`;
    expect(downloadFolderPathOf('51212', 'plan_v2.pdf')).toBe(`${kiv}/51212/plan_v2.pdf`);
    expect(downloadFolderPathOf('..', '../x', '/')).toBe(`${kiv}/_../.._x/_`);
    expect(() => downloadFolderPathOf()).toThrow();
    expect(isInsideDownloadFolder(`${kiv}/a/b.pdf`)).toBe(true);
    for (const path of [kiv, `${kiv}/`, `${kiv}x/a`, `${kiv}/../a`, `${kiv}/a/../../b`, `${kiv}//a`, `${kiv}/a\\..`, '/etc/passwd']) {
      expect(isInsideDownloadFolder(path), path).toBe(false);
    }
  });
});
