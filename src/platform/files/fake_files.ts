/*
 * Imitates a folder tree with two flat collections, file contents by full key and a set of folder
 * keys. Each operation turns root and path into a key through pathSegments, which throws on a
 * refused path, and finds what lies below a folder by key prefix. Writing a file also records its
 * parent folders, so both collections have to be kept in step.
 */
import { pathSegments, type AppFilesPort, type AppFolderRoot, type FileEntry } from './files_port';

/** In-memory folders for tests. */
export class FakeAppFiles implements AppFilesPort {
  /** key: root + "/" + joined segments */
  readonly files = new Map<string, Uint8Array>();
  /**
   * Same key form as the files. A root itself is not recorded here, which is why exists() answers
   * true for an empty path.
   */
  readonly dirs = new Set<string>();

  private key(root: AppFolderRoot, path: string) {
    // Slashes at the ends do not matter: "/a/b/" under documents gives "documents/a/b", and ""
    // gives "documents".
    return [root, ...pathSegments(path)].join('/');
  }
  async readBytes(root: AppFolderRoot, path: string) {
    const f = this.files.get(this.key(root, path));
    // Copied here and in writeBytes, so changing an array outside cannot alter the stored file.
    return f ? f.slice() : null;
  }
  async writeBytes(root: AppFolderRoot, path: string, bytes: Uint8Array) {
    const segs = pathSegments(path);
    // Stops before the last segment: writing "a/b/c.txt" records a and a/b as folders.
    for (let i = 1; i < segs.length; i++) this.dirs.add([root, ...segs.slice(0, i)].join('/'));
    this.files.set(this.key(root, path), bytes.slice());
  }
  async exists(root: AppFolderRoot, path: string) {
    const k = this.key(root, path);
    return this.files.has(k) || this.dirs.has(k) || pathSegments(path).length === 0;
  }
  async createDirectory(root: AppFolderRoot, path: string) {
    const segs = pathSegments(path);
    for (let i = 1; i <= segs.length; i++) this.dirs.add([root, ...segs.slice(0, i)].join('/'));
  }
  async deleteEntry(root: AppFolderRoot, path: string) {
    const k = this.key(root, path);
    this.files.delete(k);
    this.dirs.delete(k);
    // The added slash limits the match to what is inside: deleting "a" leaves "ab" alone.
    for (const f of [...this.files.keys()]) if (f.startsWith(k + '/')) this.files.delete(f);
    for (const d of [...this.dirs]) if (d.startsWith(k + '/')) this.dirs.delete(d);
  }
  async list(root: AppFolderRoot, path: string): Promise<FileEntry[]> {
    const k = this.key(root, path) + '/';
    const seen = new Map<string, FileEntry>();
    for (const f of this.files.keys()) {
      if (!f.startsWith(k)) continue;
      const rest = f.slice(k.length).split('/');
      // Only the first segment below the folder counts: for "a/b.txt", listing the root gives the
      // directory a, and the map keeps it to one entry however many files it holds.
      seen.set(rest[0], { name: rest[0], kind: rest.length === 1 ? 'file' : 'directory' });
    }
    for (const d of this.dirs) {
      if (!d.startsWith(k)) continue;
      const rest = d.slice(k.length).split('/');
      if (!seen.has(rest[0])) seen.set(rest[0], { name: rest[0], kind: 'directory' });
    }
    return [...seen.values()];
  }
  async sizeOf(root: AppFolderRoot, path: string) {
    const k = this.key(root, path);
    let total = this.files.get(k)?.byteLength ?? 0;
    // Covers both cases, since a file has nothing below its key and a folder has no bytes of its
    // own.
    for (const [f, b] of this.files) if (f.startsWith(k + '/')) total += b.byteLength;
    return total;
  }
}
