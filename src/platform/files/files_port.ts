/**
 * The app's own folders. Paths are "/"-separated and relative to one of the
 * roots; ".." and empty segments are refused, so a path can never leave its
 * root.
 */
export type AppFolderRoot = 'documents' | 'support' | 'temporary' | 'downloads';

export interface FileEntry {
  name: string;
  kind: 'file' | 'directory';
}

export interface AppFilesPort {
  readBytes(root: AppFolderRoot, path: string): Promise<Uint8Array | null>;
  writeBytes(root: AppFolderRoot, path: string, bytes: Uint8Array): Promise<void>;
  exists(root: AppFolderRoot, path: string): Promise<boolean>;
  /** Creates the folder and its parents. */
  createDirectory(root: AppFolderRoot, path: string): Promise<void>;
  /** Removes a file or (recursively) a folder; absent entries are ignored. */
  deleteEntry(root: AppFolderRoot, path: string): Promise<void>;
  list(root: AppFolderRoot, path: string): Promise<FileEntry[]>;
  /** Size of a file in bytes, or the total of a folder's files. */
  sizeOf(root: AppFolderRoot, path: string): Promise<number>;
}

class UnsafePathError extends Error {
  constructor(path: string) {
    super(`unsafe path: ${path}`);
    this.name = 'UnsafePathError';
  }
}

/** Splits a relative path into safe segments ("" gives the root itself). */
export function pathSegments(path: string): string[] {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return [];
  const parts = trimmed.split('/');
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new UnsafePathError(path);
    }
  }
  return parts;
}
