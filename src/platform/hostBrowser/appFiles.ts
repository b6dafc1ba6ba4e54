/**
 * The app's own file area (what a phone calls the app's external storage). In the browser it
 * is the origin's private file system; paths are texts such as "/downloads/movementMedias/x.mp4".
 */

/** The part of a directory handle the app uses (tests give an in-memory one). */
export interface AppDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<AppDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<AppFileHandle>;
  /** `recursive` removes a folder with everything in it. */
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

export interface AppWritable {
  write(data: Blob | BufferSource | string): Promise<void>;
  close(): Promise<void>;
  abort?(reason?: unknown): Promise<void>;
}

export interface AppFileHandle {
  getFile(): Promise<File>;
  createWritable(): Promise<AppWritable>;
  /** Renames the file within its folder (the browser's private file system has it). */
  move?(name: string): Promise<void>;
}

let rootOverride: AppDirectory | null | undefined;

/** The root of the file area; null where the browser has none. */
export async function appFileRoot(): Promise<AppDirectory | null> {
  if (rootOverride !== undefined) return rootOverride;
  const storage = typeof navigator !== 'undefined' ? (navigator.storage as StorageManager | undefined) : undefined;
  if (!storage || typeof storage.getDirectory !== 'function') return null;
  try {
    return await storage.getDirectory();
  } catch {
    return null;
  }
}

/** Points the file area somewhere else (tests); undefined goes back to the browser's own. */
export function setAppFileRootForTests(root: AppDirectory | null | undefined): void {
  rootOverride = root;
}

/** The segments of an app path; null for a path that could leave its folder or names nothing. */
export function appPathSegments(path: string): string[] | null {
  if (!path.startsWith('/')) return null;
  const segments = path.slice(1).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) return null;
  return segments;
}

async function folderOf(path: string, create: boolean): Promise<{ dir: AppDirectory; name: string } | null> {
  const segments = appPathSegments(path);
  const root = segments ? await appFileRoot() : null;
  if (!segments || !root) return null;
  const name = segments.pop()!;
  try {
    let dir = root;
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return { dir, name };
  } catch {
    return null;
  }
}

async function fileHandle(path: string, create: boolean): Promise<AppFileHandle | null> {
  const found = await folderOf(path, create);
  if (!found) return null;
  try {
    return await found.dir.getFileHandle(found.name, { create });
  } catch {
    // A missing folder or file (NotFoundError) is no failure: there is no such file.
    return null;
  }
}

/** The file at the path, or null when there is none. */
export async function readAppFile(path: string): Promise<File | null> {
  const handle = await fileHandle(path, false);
  if (!handle) return null;
  try {
    return await handle.getFile();
  } catch {
    return null;
  }
}

/** Writes a file, making its folders; false when the browser has no file area. */
export async function writeAppFile(path: string, data: Blob): Promise<boolean> {
  const handle = await fileHandle(path, true);
  if (!handle) return false;
  const writable = await handle.createWritable();
  await writable.write(data);
  await writable.close();
  return true;
}

/** Deletes the file at the path; false when there was none (or no file area). */
export async function removeAppFile(path: string): Promise<boolean> {
  const found = await folderOf(path, false);
  if (!found) return false;
  try {
    await found.dir.removeEntry(found.name);
    return true;
  } catch {
    return false;
  }
}

/**
 * Deletes the folder at the path with everything in it. True when it is gone (also when there was
 * none); false without a file area, or when the browser refused.
 */
export async function removeAppFolder(path: string): Promise<boolean> {
  const found = await folderOf(path, false);
  if (!found) {
    // A parent that is missing holds no such folder; only a missing file area is a failure.
    return appPathSegments(path) !== null && (await appFileRoot()) !== null;
  }
  try {
    await found.dir.removeEntry(found.name, { recursive: true });
    return true;
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotFoundError';
  }
}

/** A file being written under a temporary name; only `commit` puts it at its path. */
export interface AppFileTransfer {
  write(chunk: Uint8Array): Promise<void>;
  /** Completes the file and moves it into place. */
  commit(): Promise<void>;
  /** Drops what was written; nothing is left at the path or under the temporary name. */
  discard(): Promise<void>;
}

/** Suffix of files being written; never a name the app reads. */
export const PARTIAL_SUFFIX = '.part';

/**
 * Starts writing the file at the path. Opening a handle already makes an (empty) file, so the
 * bytes go to a temporary name and the finished file is moved into place: a file at the path is
 * always whole. Null where the browser has no file area.
 */
export async function startAppFileTransfer(path: string): Promise<AppFileTransfer | null> {
  const found = await folderOf(path, true);
  if (!found) return null;
  const { dir, name } = found;
  const partName = name + PARTIAL_SUFFIX;
  const part = await dir.getFileHandle(partName, { create: true });
  const writable = await part.createWritable();
  let open = true;
  const dropPart = () => dir.removeEntry(partName).catch(() => undefined);
  return {
    // Fetched chunks never sit on shared memory.
    write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
    async commit() {
      open = false;
      await writable.close();
      try {
        if (part.move) {
          await part.move(name);
          return;
        }
        // Without a rename the finished bytes are copied in one write, then the part goes.
        const whole = await part.getFile();
        const target = await dir.getFileHandle(name, { create: true });
        const out = await target.createWritable();
        try {
          await out.write(whole);
          await out.close();
        } catch (error) {
          await dir.removeEntry(name).catch(() => undefined);
          throw error;
        }
        await dropPart();
      } catch (error) {
        await dropPart();
        throw error;
      }
    },
    async discard() {
      if (open) {
        open = false;
        await (writable.abort ? writable.abort() : writable.close()).catch(() => undefined);
      }
      await dropPart();
    },
  };
}

/** An in-memory file area for tests. */
export function memoryAppDirectory(): AppDirectory & { names(): string[]; folders(): string[] } {
  const dirs = new Map<string, ReturnType<typeof memoryAppDirectory>>();
  const files = new Map<string, Blob>();
  const names = () => [...files.keys()].sort();
  const folders = () => [...dirs.keys()].sort();
  const notFound = () => new DOMException('not found', 'NotFoundError');
  const dir: AppDirectory = {
    removeEntry(name, options) {
      if (files.delete(name)) return Promise.resolve();
      const folder = dirs.get(name);
      if (!folder) return Promise.reject(notFound());
      // As in the browser, a folder that holds anything goes only with `recursive`.
      if (!options?.recursive && folder.names().length + folder.folders().length > 0)
        return Promise.reject(new DOMException('not empty', 'InvalidModificationError'));
      dirs.delete(name);
      return Promise.resolve();
    },
    getDirectoryHandle(name, options) {
      let found = dirs.get(name);
      if (!found && options?.create) {
        found = memoryAppDirectory();
        dirs.set(name, found);
      }
      return found ? Promise.resolve(found) : Promise.reject(notFound());
    },
    getFileHandle(name, options) {
      if (!files.has(name)) {
        if (!options?.create) return Promise.reject(notFound());
        files.set(name, new Blob([]));
      }
      let current = name;
      return Promise.resolve({
        getFile: () => {
          const blob = files.get(current);
          return blob ? Promise.resolve(new File([blob], current)) : Promise.reject(notFound());
        },
        // As in the browser, written bytes show only when the writer closes.
        createWritable: () => {
          const parts: (Blob | BufferSource | string)[] = [];
          return Promise.resolve({
            write: (data: Blob | BufferSource | string) => {
              parts.push(data);
              return Promise.resolve();
            },
            close: () => {
              files.set(current, new Blob(parts));
              return Promise.resolve();
            },
            abort: () => Promise.resolve(),
          });
        },
        move: (to: string) => {
          const blob = files.get(current);
          if (!blob) return Promise.reject(notFound());
          files.delete(current);
          files.set(to, blob);
          current = to;
          return Promise.resolve();
        },
      });
    },
  };
  return Object.assign(dir, { names, folders });
}
