/*
 * Runs the attachment cache clearing against the fake file system and checks what is left behind.
 * Every test starts from a reset fake holding an empty kiv folder, fills or breaks it, then
 * compares the promise's outcome with the paths that remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../services/platform/fileSystem', async () => await import('../services/platform/fileSystem/fake'));

import { FileSystem, fileSystemFake } from '../services/platform/fileSystem/fake';
import { cleanAttachmentCache } from './TaskService';

const KIV = `${FileSystem.ExternalStorageDirectoryPath}/kiv`;
/**
 * The fake lists a folder with a closing slash, as `b/` below, so the folder's own entry is
 * filtered out and an emptied folder gives [].
 */
const below = () => fileSystemFake.paths().filter((p) => p.startsWith(`${KIV}/`) && p !== `${KIV}/`);

describe('cleanAttachmentCache', () => {
  beforeEach(async () => {
    fileSystemFake.reset();
    await FileSystem.mkdir(KIV);
  });
  afterEach(() => vi.restoreAllMocks());

  it('settles with true on an empty folder, which stays', async () => {
    await expect(cleanAttachmentCache()).resolves.toBe(true);
    expect(await FileSystem.exists(KIV)).toBe(true);
  });

  it('deletes three attachment folders with their files, and loose files, and keeps the folder', async () => {
    for (const folder of ['51212', '2048007', '1003']) {
      fileSystemFake.writeFile(`${KIV}/${folder}/a.pdf`, 'x');
      fileSystemFake.writeFile(`${KIV}/${folder}/deeper/b.png`, 'y');
    }
    fileSystemFake.writeFile(`${KIV}/12_plan_v2.pdf`, 'z');
    // A file beside the folder shows that the deletion does not reach above it.
    fileSystemFake.writeFile(`${FileSystem.ExternalStorageDirectoryPath}/other.txt`, 'not ours');
    await expect(cleanAttachmentCache()).resolves.toBe(true);
    expect(below()).toEqual([]);
    expect(await FileSystem.exists(KIV)).toBe(true);
    expect(fileSystemFake.readText(`${FileSystem.ExternalStorageDirectoryPath}/other.txt`)).toBe('not ours');
  });

  it('fails with the first failed deletion; the other deletions still happen', async () => {
    for (const name of ['a', 'b', 'c']) fileSystemFake.writeFile(`${KIV}/${name}/f.pdf`);
    // Bound before the spy takes its place; calling FileSystem.unlink inside the mock would call
    // the mock again.
    const unlink = FileSystem.unlink.bind(FileSystem);
    const refused = Object.assign(new Error('EACCES: b'), { code: 'EINVAL' });
    vi.spyOn(FileSystem, 'unlink').mockImplementation((path) => (path.endsWith('/b') ? Promise.reject(refused) : unlink(path)));
    await expect(cleanAttachmentCache()).rejects.toBe(refused);
    expect(below()).toEqual([`${KIV}/b/`, `${KIV}/b/f.pdf`]);
  });

  it('fails when the folder cannot be listed', async () => {
    // With the folder gone the listing itself rejects, before any deletion starts.
    await FileSystem.unlink(KIV);
    await expect(cleanAttachmentCache()).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
