/*
 * Feeds packedAssetBytes stubbed fetch answers: a gzip body and a plain one must give the same
 * bytes, and both kinds of failure the same typed error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gzipSync } from 'node:zlib';
import { PackedAssetUnavailableError, packedAssetBytes } from './packed_asset';

/**
 * Starts with 0x00, while a gzip stream starts with 0x1f, so the plain form cannot pass for a
 * compressed one.
 */
const WASM = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, ...Array(600).fill(7)]);

function serve(body: Uint8Array | null, status = 200) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // A null body stands for no network: fetch rejects and the status is not used. A 404
      // resolves instead, and is refused by its `ok` flag.
      if (body === null) throw new TypeError('Failed to fetch');
      return new Response(body as BodyInit, { status });
    }),
  );
}

afterEach(() => vi.unstubAllGlobals());

describe('packedAssetBytes', () => {
  it.each([
    ['stored compressed (the build)', gzipSync(WASM)],
    ['served as it is (dev server, or a host that decoded it)', WASM],
  ])('gives the original bytes of a file %s', async (_, body) => {
    serve(new Uint8Array(body));
    expect(await packedAssetBytes('/assets/zxing_reader.wasm-a.gz')).toEqual(WASM);
  });

  it.each([
    ['no network and not on the device', null, 200],
    ['not served', new Uint8Array(0), 404],
  ])('fails with PackedAssetUnavailableError when %s', async (_, body, status) => {
    serve(body, status);
    await expect(packedAssetBytes('/assets/x.wasm-a.gz')).rejects.toBeInstanceOf(PackedAssetUnavailableError);
  });
});
