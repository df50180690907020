/*
 * Finds and creates the folder for exports by trying one root after another; a root that is absent
 * or throws is passed over.
 */
import { appFiles, type AppFolderRoot } from '../../platform';

interface AppFolder {
  root: AppFolderRoot;
  path: string;
}

async function tryUnder(root: AppFolderRoot): Promise<AppFolder | null> {
  try {
    if (!(await appFiles().exists(root, ''))) return null;
    await appFiles().createDirectory(root, 'tolvex_exports');
    return { root, path: 'tolvex_exports' };
  } catch {
    return null;
  }
}

/** The export folder: documents, else downloads, else the temporary fallback. */
export async function ensureExportDirectory(): Promise<AppFolder> {
  const docs = await tryUnder('documents');
  if (docs) return docs;
  const downloads = await tryUnder('downloads');
  if (downloads) return downloads;
  const path = 'tolvex_app_exports/tolvex_exports';
  // Not caught here: a failure of this last choice reaches the caller, and exportMatrix turns it
  // into an unsuccessful result.
  await appFiles().createDirectory('temporary', path);
  return { root: 'temporary', path };
}
