/*
 * Checks that a file transfer keeps its path empty until commit, both where handles can rename and
 * where the finished bytes have to be copied. The tests point the module at an in-memory root, so
 * transfers and reads meet in the same maps, and then list the folder's names to catch a temporary
 * file left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  memoryAppDirectory,
  readAppFile,
  removeAppFile,
  setAppFileRootForTests,
  startAppFileTransfer,
  type AppDirectory,
  type AppFileHandle,
} from './appFiles';

// The root override is module state; left set, it would carry one test's files into the next.
afterEach(() => setAppFileRootForTests(undefined));

const PATH = '/downloads/movementMedias/a.mp4';
const bytes = (text: string) => new TextEncoder().encode(text);

/** The same file area without the rename some browsers lack. */
function withoutMove(dir: AppDirectory): AppDirectory {
  // Leaving move out sends commit down its copy branch. Subfolders are wrapped as well, since the
  // file lies two folders down and a plain folder would hand out handles that can rename.
  return {
    removeEntry: (name) => dir.removeEntry(name),
    getDirectoryHandle: async (name, options) => withoutMove(await dir.getDirectoryHandle(name, options)),
    getFileHandle: async (name, options) => {
      const handle = await dir.getFileHandle(name, options);
      const plain: AppFileHandle = { getFile: () => handle.getFile(), createWritable: () => handle.createWritable() };
      return plain;
    },
  };
}

async function names(root: ReturnType<typeof memoryAppDirectory>): Promise<string[]> {
  const media = await (await root.getDirectoryHandle('downloads')).getDirectoryHandle('movementMedias');
  return (media as AppDirectory & { names(): string[] }).names();
}

describe('a file transfer', () => {
  it.each([
    ['with a rename', (root: AppDirectory) => root],
    ['without a rename (copied into place)', withoutMove],
  ])('%s puts nothing at the path until it is whole', async (_name, wrap) => {
    const root = memoryAppDirectory();
    setAppFileRootForTests(wrap(root));
    const transfer = (await startAppFileTransfer(PATH))!;
    await transfer.write(bytes('ab'));
    await transfer.write(bytes('cd'));
    // The four bytes are under a.mp4.part at this point, and only once the writer closes.
    expect(await readAppFile(PATH)).toBeNull();
    await transfer.commit();
    expect(await (await readAppFile(PATH))!.text()).toBe('abcd');
    expect(await names(root)).toEqual(['a.mp4']);
  });

  it('that is discarded leaves nothing behind', async () => {
    const root = memoryAppDirectory();
    setAppFileRootForTests(root);
    const transfer = (await startAppFileTransfer(PATH))!;
    await transfer.write(bytes('ab'));
    await transfer.discard();
    expect(await readAppFile(PATH)).toBeNull();
    expect(await names(root)).toEqual([]);
  });

  it('is not started where the browser has no file area, and a missing file is not removed', async () => {
    setAppFileRootForTests(null);
    expect(await startAppFileTransfer(PATH)).toBeNull();
    setAppFileRootForTests(memoryAppDirectory());
    expect(await removeAppFile(PATH)).toBe(false);
    // The .. segment is rejected before a folder is opened or made.
    expect(await startAppFileTransfer('/downloads/../x.mp4')).toBeNull();
  });
});
