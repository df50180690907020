/**
 * TrueType subsetting for embedding: the outlines of the glyphs used stay,
 * every other glyph is emptied, and glyph ids are kept as they are (the
 * document's CIDToGIDMap points at the font's own ids). Shaping tables
 * (GSUB, GPOS, GDEF) and the character map are dropped: the document holds
 * positioned glyph ids, and its ToUnicode map gives back the text.
 */

interface TableEntry {
  tag: string;
  /**
   * Counted from the start of the font, so it can be used directly in a view over the whole font.
   */
  offset: number;
  length: number;
}

/**
 * Tables copied from the source when present; loca and glyf are rebuilt instead. Tags are four
 * characters long, hence the space in 'cvt '.
 */
const KEEP = ['head', 'hhea', 'maxp', 'hmtx', 'cvt ', 'fpgm', 'prep', 'OS/2', 'name', 'post'];

/**
 * Reads the table directory: a count at byte 4, then 16-byte records from byte 12. A repeated tag
 * keeps its last record, and a directory cut short throws a RangeError.
 */
function readTables(font: Uint8Array): Map<string, TableEntry> {
  // The array may be a window into a larger buffer, so its own offset and length must be passed
  // on.
  const dv = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const n = dv.getUint16(4);
  const out = new Map<string, TableEntry>();
  for (let i = 0; i < n; i++) {
    const rec = 12 + i * 16;
    const tag = String.fromCharCode(font[rec], font[rec + 1], font[rec + 2], font[rec + 3]);
    out.set(tag, { tag, offset: dv.getUint32(rec + 8), length: dv.getUint32(rec + 12) });
  }
  return out;
}

/**
 * Adds the bytes up as big-endian 32-bit words modulo 2^32, taking missing tail bytes as zero. 00
 * 01 00 00 80 gives 0x00010000 + 0x80000000 = 0x80010000. The shift by 24 can turn negative, so
 * each step is brought back to unsigned.
 */
function checksum(b: Uint8Array): number {
  let sum = 0;
  const n = b.length;
  for (let i = 0; i < n; i += 4) {
    const v = ((b[i] << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0)) >>> 0;
    sum = (sum + v) >>> 0;
  }
  return sum;
}

/** True when the font holds TrueType outlines (a glyf table) and can be subset here. */
export function isTrueTypeOutlineFont(font: Uint8Array): boolean {
  const t = readTables(font);
  return t.has('glyf') && t.has('loca') && t.has('head') && t.has('maxp');
}

/** A glyph made of a base glyph and marks at offsets (font units), appended after the font's own glyphs. */
export interface Composite {
  /**
   * Drawn at its own origin; the new glyph also takes its advance and left side bearing.
   */
  base: number;
  parts: { gid: number; dx: number; dy: number }[];
}

/**
 * Also the id subsetTrueType gives to the first extra glyph; the next ones count up from it.
 */
export function trueTypeGlyphCount(font: Uint8Array): number {
  const dv = new DataView(font.buffer, font.byteOffset, font.byteLength);
  return dv.getUint16(readTables(font).get('maxp')!.offset + 4);
}

/**
 * The font with only the given glyphs (and the glyphs their composites use);
 * glyph 0 always stays. `extra` glyphs are appended as composite glyphs with
 * ids from the font's glyph count on, in their order.
 */
export function subsetTrueType(
  font: Uint8Array,
  used: Iterable<number>,
  extra: Composite[] = [],
): Uint8Array {
  const tables = readTables(font);
  const dv = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const head = tables.get('head')!;
  // 1 means 32-bit loca entries holding byte offsets; otherwise they are 16-bit and hold half the
  // offset, hence the doubling below.
  const longLoca = dv.getInt16(head.offset + 50) === 1;
  const numGlyphs = dv.getUint16(tables.get('maxp')!.offset + 4);
  const loca = tables.get('loca')!;
  const glyf = tables.get('glyf')!;
  // Also valid for g = numGlyphs: loca has one entry more than there are glyphs, and a glyph ends
  // where the next one starts.
  const locaAt = (g: number) =>
    longLoca ? dv.getUint32(loca.offset + g * 4) : dv.getUint16(loca.offset + g * 2) * 2;

  const keep = new Set<number>([0]);
  // The bases and marks of the extra glyphs must stay too, as the appended composites only refer
  // to their outlines. Ids outside the font are ignored.
  const stack = [...used, ...extra.flatMap((c) => [c.base, ...c.parts.map((p) => p.gid)])].filter(
    (g) => g >= 0 && g < numGlyphs,
  );
  while (stack.length) {
    const g = stack.pop()!;
    // Expanding a glyph once ends the loop even when composites share parts. Glyph 0 is in the set
    // from the start, so it is let through to have its components read when listed.
    if (keep.has(g) && g !== 0) continue;
    keep.add(g);
    const start = glyf.offset + locaAt(g);
    const end = glyf.offset + locaAt(g + 1);
    // An empty glyph has no 10-byte header to read, and a contour count of zero or more marks a
    // simple glyph, which has no components.
    if (end - start < 10 || dv.getInt16(start) >= 0) continue;
    // A composite glyph: follow its components.
    let p = start + 10;
    for (;;) {
      const flags = dv.getUint16(p);
      const comp = dv.getUint16(p + 2);
      if (!keep.has(comp)) stack.push(comp);
      // Steps over one component record: flags and glyph id, then two arguments as words or bytes,
      // then an optional scale of 2, 4 or 8 bytes. Flags 0x0023 give 4 + 4 = 8 bytes, with another
      // component following.
      p += 4 + (flags & 0x0001 ? 4 : 2);
      if (flags & 0x0008) p += 2;
      else if (flags & 0x0040) p += 4;
      else if (flags & 0x0080) p += 8;
      if (!(flags & 0x0020)) break;
    }
  }

  // Bounding boxes of the glyphs the composites are made of.
  const bbox = (g: number): [number, number, number, number] | null => {
    const start = glyf.offset + locaAt(g);
    // An empty glyph has no box; null keeps it from pulling the union towards the origin.
    if (locaAt(g + 1) - locaAt(g) < 10) return null;
    return [dv.getInt16(start + 2), dv.getInt16(start + 4), dv.getInt16(start + 6), dv.getInt16(start + 8)];
  };
  // Encodes each extra as a composite: a 10-byte header and 8 bytes per component, the base first.
  // A base with two marks takes 10 + 3 * 8 = 34 bytes, padded to 36 in glyf.
  const extraGlyphs = extra.map((c) => {
    const comps = [{ gid: c.base, dx: 0, dy: 0 }, ...c.parts];
    const out = new Uint8Array(10 + comps.length * 8);
    const v = new DataView(out.buffer);
    let box: [number, number, number, number] | null = null;
    for (const p of comps) {
      const b = bbox(p.gid);
      if (!b) continue;
      // The box moves with its part: [10, 0, 90, 50] shifted by dx 5, dy 100 becomes [15, 100, 95,
      // 150].
      const moved: [number, number, number, number] = [b[0] + p.dx, b[1] + p.dy, b[2] + p.dx, b[3] + p.dy];
      box = box
        ? [
            Math.min(box[0], moved[0]),
            Math.min(box[1], moved[1]),
            Math.max(box[2], moved[2]),
            Math.max(box[3], moved[3]),
          ]
        : moved;
    }
    box ??= [0, 0, 0, 0];
    // A negative contour count is what marks the glyph as composite.
    v.setInt16(0, -1);
    // setInt16 wraps instead of saturating: 32768 would be stored as -32768 and turn the box
    // inside out.
    box.forEach((n, i) => v.setInt16(2 + i * 2, Math.max(-32768, Math.min(32767, n))));
    comps.forEach((p, i) => {
      const at = 10 + i * 8;
      // Word arguments, as x/y offsets; the base's metrics are the glyph's.
      let flags = 0x0001 | 0x0002;
      // Set on each component but the last; readers use it to know whether another record follows.
      if (i < comps.length - 1) flags |= 0x0020;
      if (i === 0) flags |= 0x0200;
      v.setUint16(at, flags);
      v.setUint16(at + 2, p.gid);
      v.setInt16(at + 4, p.dx);
      v.setInt16(at + 6, p.dy);
    });
    return out;
  });
  const total = numGlyphs + extra.length;

  // The sizes are rounded up to 4 bytes exactly as in the copy below (13 becomes 16); a smaller
  // sum would make the copy run past the array.
  let glyfSize = 0;
  for (const g of keep) glyfSize += (locaAt(g + 1) - locaAt(g) + 3) & ~3;
  for (const e of extraGlyphs) glyfSize += (e.length + 3) & ~3;
  const newGlyf = new Uint8Array(glyfSize);
  const newLoca = new Uint8Array((total + 1) * 4);
  const locaView = new DataView(newLoca.buffer);
  let at = 0;
  // A dropped glyph records the current position without advancing it, so its start equals the
  // next start and it reads as empty. With glyph 0 of 20 bytes kept and glyph 1 dropped, loca
  // begins 0, 20, 20.
  for (let g = 0; g < numGlyphs; g++) {
    locaView.setUint32(g * 4, at);
    if (keep.has(g)) {
      const s = locaAt(g);
      const e = locaAt(g + 1);
      newGlyf.set(font.subarray(glyf.offset + s, glyf.offset + e), at);
      at += (e - s + 3) & ~3;
    }
  }
  extraGlyphs.forEach((e, i) => {
    locaView.setUint32((numGlyphs + i) * 4, at);
    newGlyf.set(e, at);
    at += (e.length + 3) & ~3;
  });
  // The closing entry gives the last glyph its end.
  locaView.setUint32(total * 4, at);

  const out = new Map<string, Uint8Array>();
  // On a plain Uint8Array, slice copies into a buffer of its own. The edits below rely on this:
  // they leave the caller's font alone, and views made from the bare buffer start at the table's
  // first byte.
  for (const tag of KEEP) {
    const t = tables.get(tag);
    if (t) out.set(tag, font.slice(t.offset, t.offset + t.length));
  }
  out.set('loca', newLoca);
  out.set('glyf', newGlyf);
  const headBytes = out.get('head')!;
  const hv = new DataView(headBytes.buffer);
  // The file checksum is defined with this field at zero, so the old value must go before
  // assembling.
  hv.setUint32(8, 0); // checkSumAdjustment, set below
  // The rebuilt loca is 32-bit whatever the source used, and readers choose the entry size by this
  // flag.
  hv.setInt16(50, 1); // long loca offsets
  if (extra.length) appendMetrics(out, tables, font, numGlyphs, extra);
  // Only the fixed 32-byte header is kept; the version must change with it, or readers would look
  // for the names that followed.
  const post = out.get('post');
  if (post && post.length >= 32) {
    // Version 3: no glyph names.
    const p3 = post.slice(0, 32);
    new DataView(p3.buffer).setUint32(0, 0x00030000);
    out.set('post', p3);
  }
  return assemble(out);
}

/** Horizontal metrics and glyph counts for the appended composite glyphs. */
function appendMetrics(
  out: Map<string, Uint8Array>,
  tables: Map<string, TableEntry>,
  font: Uint8Array,
  numGlyphs: number,
  extra: Composite[],
): void {
  const dv = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const hhea = tables.get('hhea')!.offset;
  const hmtx = tables.get('hmtx')!.offset;
  const nHM = dv.getUint16(hhea + 34);
  const total = numGlyphs + extra.length;
  // Glyphs past the last full record share its advance: with nHM = 3, glyph 7 reads record 2.
  const adv = (g: number) => dv.getUint16(hmtx + Math.min(g, nHM - 1) * 4);
  // Past the full records only bearings are stored, 2 bytes each: with nHM = 3, glyph 7 is at 12 +
  // 4 * 2 = 20.
  const lsb = (g: number) =>
    g < nHM ? dv.getInt16(hmtx + g * 4 + 2) : dv.getInt16(hmtx + nHM * 4 + (g - nHM) * 2);
  // Each glyph gets a full 4-byte record, so the appended ones can simply follow; the count in
  // hhea must then equal the total.
  const metrics = new Uint8Array(total * 4);
  const mv = new DataView(metrics.buffer);
  for (let g = 0; g < total; g++) {
    const src = g < numGlyphs ? g : extra[g - numGlyphs].base;
    mv.setUint16(g * 4, adv(src));
    mv.setInt16(g * 4 + 2, lsb(src));
  }
  out.set('hmtx', metrics);
  const hheaBytes = out.get('hhea')!;
  new DataView(hheaBytes.buffer).setUint16(34, total);
  const maxp = out.get('maxp')!;
  const xv = new DataView(maxp.buffer);
  xv.setUint16(4, total);
  // The short form of maxp holds just the glyph count, with none of the limits below.
  if (maxp.length >= 32) {
    const parts = Math.max(...extra.map((c) => c.parts.length + 1));
    xv.setUint16(28, Math.max(xv.getUint16(28), parts));
    // The base or a mark may itself be composite, so nesting can go one level deeper.
    xv.setUint16(30, xv.getUint16(30) + 1);
    // Upper bounds of the points and contours a composite may hold.
    xv.setUint16(10, Math.min(0xffff, Math.max(xv.getUint16(10), xv.getUint16(6) * parts)));
    xv.setUint16(12, Math.min(0xffff, Math.max(xv.getUint16(12), xv.getUint16(8) * parts)));
  }
}

/**
 * Writes the font file: header, directory, then the tables padded to 4 bytes. Tags are sorted by
 * character code, as the directory requires, so 'OS/2' comes before 'cvt '.
 */
function assemble(tables: Map<string, Uint8Array>): Uint8Array {
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  let size = 12 + n * 16;
  for (const t of tags) size += (tables.get(t)!.length + 3) & ~3;
  const out = new Uint8Array(size);
  const dv = new DataView(out.buffer);
  let pow = 1;
  let log = 0;
  // Finds the largest power of two not above n for the header's search fields: 12 tables give pow
  // 8 and log 3, so 128, 3 and 64 are written.
  while (pow * 2 <= n) {
    pow *= 2;
    log++;
  }
  dv.setUint32(0, 0x00010000);
  dv.setUint16(4, n);
  dv.setUint16(6, pow * 16);
  dv.setUint16(8, log);
  dv.setUint16(10, n * 16 - pow * 16);
  let offset = 12 + n * 16;
  let headOffset = 0;
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    const rec = 12 + i * 16;
    for (let k = 0; k < 4; k++) out[rec + k] = tag.charCodeAt(k);
    dv.setUint32(rec + 4, checksum(data));
    dv.setUint32(rec + 8, offset);
    dv.setUint32(rec + 12, data.length);
    out.set(data, offset);
    if (tag === 'head') headOffset = offset;
    offset += (data.length + 3) & ~3;
  });
  // Must come last, since the sum covers the whole file, directory included. The result is wrapped
  // to unsigned, and offset 0 can only mean there is no head table.
  if (headOffset) dv.setUint32(headOffset + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}

/** Numbers the font program declares about itself, for the font descriptor. */
interface TrueTypeMetrics {
  unitsPerEm: number;
  /**
   * Left, bottom, right and top, in font units like the other measures.
   */
  bbox: [number, number, number, number];
  ascent: number;
  descent: number;
  capHeight: number;
  italicAngle: number;
  postScriptName: string;
}

/**
 * Only head is required; hhea, OS/2 and name have fallbacks.
 */
export function readTrueTypeMetrics(font: Uint8Array): TrueTypeMetrics {
  const tables = readTables(font);
  const dv = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const head = tables.get('head')!.offset;
  const hhea = tables.get('hhea')?.offset;
  const os2 = tables.get('OS/2');
  const unitsPerEm = dv.getUint16(head + 18);
  const bbox: [number, number, number, number] = [
    dv.getInt16(head + 36),
    dv.getInt16(head + 38),
    dv.getInt16(head + 40),
    dv.getInt16(head + 42),
  ];
  const ascent = hhea !== undefined ? dv.getInt16(hhea + 4) : bbox[3];
  const descent = hhea !== undefined ? dv.getInt16(hhea + 6) : bbox[1];
  // The cap height lies at bytes 88 and 89, which shorter, older OS/2 tables lack; the ascent
  // stands in for it.
  const capHeight = os2 && os2.length >= 90 ? dv.getInt16(os2.offset + 88) : ascent;
  return {
    unitsPerEm,
    bbox,
    ascent,
    descent,
    capHeight,
    italicAngle: 0,
    postScriptName: readPostScriptName(font, tables) ?? 'Embedded',
  };
}

/**
 * Returns the first record with name id 6 that still has characters after cleaning, or null when
 * there is none.
 */
function readPostScriptName(font: Uint8Array, tables: Map<string, TableEntry>): string | null {
  const name = tables.get('name');
  if (!name) return null;
  const dv = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = dv.getUint16(name.offset + 2);
  const strings = name.offset + dv.getUint16(name.offset + 4);
  for (let i = 0; i < count; i++) {
    const r = name.offset + 6 + i * 12;
    if (dv.getUint16(r + 6) !== 6) continue;
    const platform = dv.getUint16(r);
    const len = dv.getUint16(r + 8);
    const off = strings + dv.getUint16(r + 10);
    let s = '';
    // These platforms store names as big-endian 16-bit units, so a length of 8 is four characters;
    // the rest are read one byte per character.
    if (platform === 3 || platform === 0) {
      for (let k = 0; k < len; k += 2) s += String.fromCharCode(dv.getUint16(off + k));
    } else {
      for (let k = 0; k < len; k++) s += String.fromCharCode(font[off + k]);
    }
    // Leaves only characters that need no escaping in a PDF name: 'My Font' becomes 'MyFont'.
    const clean = s.replace(/[^A-Za-z0-9_-]/g, '');
    if (clean) return clean;
  }
  return null;
}
