/*
 * Stores files in the browser's private file system, with one top-level directory per root. Paths
 * go through pathSegments, then a walk from the root directory hands back the parent folder, on
 * which the last segment is opened, removed or listed. Reads, listings and deletes turn a failure
 * of the file system into null, an empty list or nothing, while writes and folder creation let it
 * reach the caller.
 */
import { pathSegments, type AppFilesPort, type AppFolderRoot, type FileEntry } from './files_port';

/** The app's folders in the Origin Private File System. */
export class OpfsAppFiles implements AppFilesPort {
  private async rootDir(root: AppFolderRoot): Promise<FileSystemDirectoryHandle> {
    const top = await navigator.storage.getDirectory();
    // The root directory is created on demand even for a read, so a root removed by deleteEntry
    // comes back empty at the next use.
    return top.getDirectoryHandle(root, { create: true });
  }

  private async dir(root: AppFolderRoot, segs: string[], create: boolean) {
    let d = await this.rootDir(root);
    // With create false, a missing folder rejects here and the callers' catch turns that into
    // their "absent" answer.
    for (const s of segs) d = await d.getDirectoryHandle(s, { create });
    return d;
  }

  async readBytes(root: AppFolderRoot, path: string) {
    const segs = pathSegments(path);
    // An empty path is the root, a folder, so there are no bytes to give. sizeOf relies on null
    // for folders.
    if (segs.length === 0) return null;
    try {
      const d = await this.dir(root, segs.slice(0, -1), false);
      const fh = await d.getFileHandle(segs[segs.length - 1]);
      return new Uint8Array(await (await fh.getFile()).arrayBuffer());
    } catch {
      return null;
    }
  }

  async writeBytes(root: AppFolderRoot, path: string, bytes: Uint8Array) {
    const segs = pathSegments(path);
    if (segs.length === 0) throw new Error('writeBytes: empty path');
    const d = await this.dir(root, segs.slice(0, -1), true);
    const fh = await d.getFileHandle(segs[segs.length - 1], { create: true });
    const w = await fh.createWritable();
    await w.write(bytes as unknown as BufferSource);
    // The written bytes replace the file's content only when the stream closes; without this the
    // write would be lost.
    await w.close();
  }

  async exists(root: AppFolderRoot, path: string) {
    const segs = pathSegments(path);
    if (segs.length === 0) return true;
    try {
      const d = await this.dir(root, segs.slice(0, -1), false);
      const last = segs[segs.length - 1];
      try {
        // Rejects for a folder as well as for a missing entry, so the folder lookup follows; if
        // that rejects too, the outer catch answers false.
        await d.getFileHandle(last);
        return true;
      } catch {
        await d.getDirectoryHandle(last);
        return true;
      }
    } catch {
      return false;
    }
  }

  async createDirectory(root: AppFolderRoot, path: string) {
    await this.dir(root, pathSegments(path), true);
  }

  async deleteEntry(root: AppFolderRoot, path: string) {
    const segs = pathSegments(path);
    try {
      if (segs.length === 0) {
        const top = await navigator.storage.getDirectory();
        await top.removeEntry(root, { recursive: true });
        return;
      }
      const d = await this.dir(root, segs.slice(0, -1), false);
      // Without recursive, removing a folder that still has entries would fail, and the catch
      // would hide it.
      await d.removeEntry(segs[segs.length - 1], { recursive: true });
    } catch {
      /* absent */
    }
  }

  async list(root: AppFolderRoot, path: string): Promise<FileEntry[]> {
    try {
      const d = await this.dir(root, pathSegments(path), false);
      const out: FileEntry[] = [];
      // entries() is async-iterable in every browser that has OPFS.
      for await (const [name, h] of (
        d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        out.push({ name, kind: h.kind === 'file' ? 'file' : 'directory' });
      }
      return out;
    } catch {
      // The path is split inside the try, so a refused path also lists as empty.
      return [];
    }
  }

  async sizeOf(root: AppFolderRoot, path: string): Promise<number> {
    const bytes = await this.readBytes(root, path);
    // An empty file gives a zero-length array, which is still truthy, so it returns 0 here; only
    // null goes on to the folder sum. A file is read whole to learn its size.
    if (bytes) return bytes.byteLength;
    let total = 0;
    for (const e of await this.list(root, path)) {
      // For the root, "" becomes "/a" and the leading slash is then cut to "a"; "docs/" becomes
      // "docs/a".
      const child = path.replace(/\/+$/, '') + '/' + e.name;
      total += await this.sizeOf(root, child.replace(/^\/+/, ''));
    }
    return total;
  }
}
