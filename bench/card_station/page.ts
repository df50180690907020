// The page of the card station benchmark: the credentials text file and CSV of a batch are
// built and written into the browser's private file system (OPFS), as the station does right
// after a batch is accepted; the page reports the sizes and the time from the records to both
// files stored.
import { installPlatform, platform } from '../../src/platform';
import { installFakePlatform } from '../../src/platform/fake_platform';
import { OpfsAppFiles } from '../../src/platform/files/opfs_files';
import { TolvexCardLocalStationStore as Store } from '../../src/features/user_manager/station/card_local_station_store';

interface Figures {
  txtBytes: number;
  csvBytes: number;
  writeMs: number;
}

installFakePlatform();
installPlatform({ ...platform(), files: new OpfsAppFiles() });

let round = 0;

async function run(quantity: number): Promise<Figures> {
  const records = Array.from({ length: quantity }, (_, i) => ({
    username_full: `U41${String(i + 1).padStart(5, '0')}`,
    password: `p"${(i * 7919) % 1_000_000}`,
    username_normalized: `u41${String(i + 1).padStart(5, '0')}`,
  }));
  const layout = await Store.ensureTempCardsBatchLayout('bench', 41 + round++, 'Gold 5GB');
  const base = Store.batchExportFileBaseName(41, 'Gold 5GB', layout.folderStamp);
  const t0 = performance.now();
  const { txtPath, csvPath } = await Store.writeBatchCredentials(layout, base, records);
  const writeMs = performance.now() - t0;
  const txt = await Store.readFile(txtPath);
  const csv = await Store.readFile(csvPath);
  return { txtBytes: txt?.byteLength ?? 0, csvBytes: csv?.byteLength ?? 0, writeMs };
}

(window as unknown as { runCardStationBench: typeof run }).runCardStationBench = run;
document.title = 'ready';
