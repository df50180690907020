/*
 * Tests the pack format and the rules for filling packs: encoding and decoding must mirror each
 * other, damaged bytes must be refused, and only suitable files are chosen and grouped.
 */
import { describe, expect, it } from 'vitest';
import {
  decodePack,
  encodePack,
  groupIntoPacks,
  isPrecachePack,
  PACK_MEMBER_MAX_BYTES,
  PACK_TARGET_BYTES,
  packable,
} from './precache_pack';

const text = (s: string) => new TextEncoder().encode(s);

describe('precache packs', () => {
  it('decodes to the members it was made of, bytes for bytes (multi-byte text and an empty file)', () => {
    // The index counts bytes, not characters: the five Arabic letters take ten bytes. The first
    // member also holds a real newline, which must not be taken for the end of the index line, and
    // the empty one takes no room.
    const members = [
      { path: 'assets/a-1.js', bytes: text('export const a = "تنبيه\\n";\n') },
      { path: 'assets/empty-2.js', bytes: new Uint8Array() },
      { path: 'assets/b-3.css', bytes: text('.x{color:red}') },
    ];
    const back = decodePack(encodePack(members));
    expect(back.map((m) => [m.path, new TextDecoder().decode(m.bytes)])).toEqual(
      members.map((m) => [m.path, new TextDecoder().decode(m.bytes)]),
    );
  });

  it.each([
    ['no index line', text('abc')],
    ['a cut pack', encodePack([{ path: 'a.js', bytes: text('12345') }]).slice(0, -2)],
    [
      'bytes after the last member',
      new Uint8Array([...encodePack([{ path: 'a.js', bytes: text('1') }]), 65]),
    ],
    ['a bad index entry', text('[["a.js",-1]]\n')],
  ])('refuses %s', (_label, bytes) => {
    // Each row trips a check of its own; in the cut pack the index says 5 bytes and 3 are left.
    expect(() => decodePack(bytes)).toThrow(/precache pack/);
  });

  it.each([
    [{ url: 'assets/x-1a.js', revision: null, size: 2000 }, true],
    [{ url: 'assets/x-1a.css', revision: null, size: 2000 }, true],
    [{ url: 'assets/x-1a.js', revision: null, size: PACK_MEMBER_MAX_BYTES + 1 }, false],
    [{ url: 'index.html', revision: 'r1', size: 900 }, false],
    [{ url: 'assets/font-1a.woff2', revision: null, size: 9000 }, false],
    [{ url: 'assets/precache-pack-00aa.gz', revision: null, size: 10 }, false],
  ])('%o travels in a pack: %s', (entry, yes) => {
    // The size limit is inclusive: 49152 bytes still fit, one more does not.
    expect(packable(entry)).toBe(yes);
  });

  it('groups files in order into packs of about the target size, a lone last file left out', () => {
    // Three of these reach the target exactly, which closes a pack, so seven files make 3 + 3 and
    // one left over.
    const third = Math.ceil(PACK_TARGET_BYTES / 3);
    const files = Array.from({ length: 7 }, (_, i) => ({ url: `assets/f${i}.js`, size: third }));
    const packs = groupIntoPacks(files);
    expect(packs.map((p) => p.map((f) => f.url))).toEqual([
      ['assets/f0.js', 'assets/f1.js', 'assets/f2.js'],
      ['assets/f3.js', 'assets/f4.js', 'assets/f5.js'],
    ]);
    expect(isPrecachePack('/assets/precache-pack-0c12.gz')).toBe(true);
    expect(isPrecachePack('assets/home-0c12.js')).toBe(false);
  });
});
