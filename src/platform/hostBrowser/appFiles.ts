/**
 * The app's own file area (what a phone calls the app's external storage). In the browser it
 * is the origin's private file system; paths are texts such as "/downloads/movementMedias/x.mp4".
 */

/** The part of a directory handle the app uses (tests give an in-memory one). */
export interface AppDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<AppDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<AppFileHandle>;
}

export interface AppFileHandle {
  getFile(): Promise<File>;
  createWritable(): Promise<{ write(data: Blob | BufferSource | string): Promise<void>; close(): Promise<void> }>;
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

async function fileHandle(path: string, create: boolean): Promise<AppFileHandle | null> {
  const segments = appPathSegments(path);
  const root = segments ? await appFileRoot() : null;
  if (!segments || !root) return null;
  const name = segments.pop()!;
  try {
    let dir = root;
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return await dir.getFileHandle(name, { create });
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

/** An in-memory file area for tests. */
export function memoryAppDirectory(): AppDirectory {
  const dirs = new Map<string, AppDirectory>();
  const files = new Map<string, Blob>();
  const notFound = () => new DOMException('not found', 'NotFoundError');
  const dir: AppDirectory = {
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
      return Promise.resolve({
        getFile: () => Promise.resolve(new File([files.get(name)!], name)),
        createWritable: () => {
          const parts: (Blob | BufferSource | string)[] = [];
          return Promise.resolve({
            write: (data: Blob | BufferSource | string) => {
              parts.push(data);
              return Promise.resolve();
            },
            close: () => {
              files.set(name, new Blob(parts));
              return Promise.resolve();
            },
          });
        },
      });
    },
  };
  return dir;
}
