// `import url from 'some/engine.wasm?packed'`: the build emits the file gzip-compressed
// ("engine-<hash>.wasm.gz") and gives its URL; the page inflates it when it reads it
// (src/platform/install/packed_asset.ts). The install precache and the device keep the compressed
// bytes: the barcode decoder, the shaping engine and the PDF renderer take under half their size.
// The dev server and the tests serve the file as it is (the reader takes both).
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const SUFFIX = '?packed';
const PREFIX = '\0packed:';

export function packedAssets(): Plugin {
  let build = false;
  return {
    name: 'tolvex-packed-assets',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
    },
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null;
      const target = await this.resolve(source.slice(0, -SUFFIX.length), importer, { skipSelf: true });
      if (!target) return null;
      return build ? PREFIX + target.id : this.resolve(`${target.id}?url`, importer, { skipSelf: true });
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const file = id.slice(PREFIX.length);
      const ref = this.emitFile({
        type: 'asset',
        name: `${basename(file)}.gz`,
        originalFileName: file,
        source: gzipSync(readFileSync(file), { level: 9 }),
      });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
