import type { TextFace } from './pdf_text_layout';
import {
  isTrueTypeOutlineFont,
  readTrueTypeMetrics,
  subsetTrueType,
  trueTypeGlyphCount,
  type Composite,
} from './pdf_truetype';
import { num, type PdfWriter } from './pdf_writer';

/**
 * The fonts of one document. An embedded font is written as a Type0 font
 * over a CIDFontType2 subset: every (glyph, text) pair the document draws
 * gets its own CID, all CIDs point through the CIDToGIDMap at the font's own
 * glyph, and the ToUnicode map gives each CID its text (the two letters for a
 * ligature). A letter drawn as a base glyph with mark glyphs (the dots and
 * hamzas of this font) becomes one composite glyph made for the document,
 * the marks at the offsets HarfBuzz gave them, standing for the letter: no
 * glyph then stands for nothing, which some extractors would fill with a
 * stray character. A text extractor so reads back exactly the logical text,
 * even where the font draws several letters with one glyph.
 */
export interface FontResource {
  readonly name: string;
  readonly face: TextFace;
  /** The two-byte (or one-byte) code of a glyph standing for a text, as hex digits, and its width in 1/1000 em. */
  code(gid: number, text: string): { hex: string; width: number };
  /**
   * A base glyph with its marks drawn as one glyph (the marks at their offsets
   * from the base, in font units), standing for the cluster's text; null when
   * the font cannot combine glyphs.
   */
  cluster?(base: number, marks: ClusterMark[], text: string): { hex: string; width: number } | null;
  /** A glyph without an outline and without advance standing for a text (the harakat of a cluster). */
  carrier?(blank: number, text: string): { hex: string; width: number };
  write(w: PdfWriter): number;
}

export interface ClusterMark {
  gid: number;
  dx: number;
  dy: number;
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0');

function utf16Hex(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) out += hex4(s.charCodeAt(i));
  return out;
}

export class EmbeddedFontResource implements FontResource {
  private readonly cids = new Map<string, number>();
  private readonly gidOf: number[] = [0];
  private readonly textOf: string[] = [''];
  private readonly widthOf: number[] = [0];
  private readonly codes: { hex: string; width: number }[] = [{ hex: '0000', width: 0 }];

  /** Glyphs made for the document: a base and its marks, appended after the font's own glyphs. */
  private readonly composites: Composite[] = [];
  private readonly compositeIds = new Map<string, number>();
  private readonly firstSynthetic: number;
  private readonly canCombine: boolean;

  constructor(
    readonly name: string,
    readonly face: TextFace,
    private readonly fontBytes: Uint8Array,
  ) {
    this.canCombine = isTrueTypeOutlineFont(fontBytes);
    this.firstSynthetic = this.canCombine ? trueTypeGlyphCount(fontBytes) : 0;
  }

  private advanceOf(gid: number): number {
    if (this.canCombine && gid >= this.firstSynthetic)
      return this.face.advance(this.composites[gid - this.firstSynthetic].base);
    return this.face.advance(gid);
  }

  cluster(base: number, marks: ClusterMark[], text: string): { hex: string; width: number } | null {
    if (!this.canCombine || this.firstSynthetic + this.composites.length >= 0xffff) return null;
    const parts = marks.map((m) => ({ gid: m.gid, dx: Math.round(m.dx), dy: Math.round(m.dy) }));
    if (parts.some((p) => Math.abs(p.dx) > 32000 || Math.abs(p.dy) > 32000)) return null;
    const key = `${base}|${parts.map((p) => `${p.gid},${p.dx},${p.dy}`).join('|')}`;
    let gid = this.compositeIds.get(key);
    if (gid === undefined) {
      gid = this.firstSynthetic + this.composites.length;
      this.composites.push({ base, parts });
      this.compositeIds.set(key, gid);
    }
    return this.code(gid, text);
  }

  carrier(blank: number, text: string): { hex: string; width: number } {
    return this.code(blank, text, true);
  }

  code(gid: number, text: string, zeroWidth = false): { hex: string; width: number } {
    const key = `${gid}\u0000${text}${zeroWidth ? '\u0000' : ''}`;
    let cid = this.cids.get(key);
    if (cid === undefined) {
      cid = this.gidOf.length;
      if (cid > 0xffff) throw new Error('too many distinct glyphs for one font');
      this.cids.set(key, cid);
      this.gidOf.push(gid);
      this.textOf.push(text);
      const width = zeroWidth ? 0 : Math.round((this.advanceOf(gid) * 1000) / this.face.upem);
      this.widthOf.push(width);
      this.codes.push({ hex: hex4(cid), width });
    }
    return this.codes[cid];
  }

  write(w: PdfWriter): number {
    const m = readTrueTypeMetrics(this.fontBytes);
    const k = 1000 / m.unitsPerEm;
    const used = new Set(this.gidOf);
    const program = this.canCombine ? subsetTrueType(this.fontBytes, used, this.composites) : this.fontBytes;
    // A subset is tagged with six capital letters, the same for the same glyph set.
    let h = 0;
    for (const g of [...used].sort((a, b) => a - b)) h = (h * 31 + g) >>> 0;
    let tag = '';
    for (let i = 0; i < 6; i++) {
      tag += String.fromCharCode(65 + (h % 26));
      h = Math.floor(h / 26) + i * 7;
    }
    const baseName = `${tag}+${m.postScriptName}`;

    const fileId = w.addStream(`/Length1 ${program.length}`, program);
    const cidMap = new Uint8Array(this.gidOf.length * 2);
    this.gidOf.forEach((g, cid) => {
      cidMap[cid * 2] = g >> 8;
      cidMap[cid * 2 + 1] = g & 0xff;
    });
    const mapId = w.addStream('', cidMap);
    const descriptorId = w.add(
      `<</Type/FontDescriptor/FontName/${baseName}/Flags 4/FontBBox[${m.bbox.map((v) => num(v * k)).join(' ')}]` +
        `/ItalicAngle ${m.italicAngle}/Ascent ${num(m.ascent * k)}/Descent ${num(m.descent * k)}` +
        `/CapHeight ${num(m.capHeight * k)}/StemV 80/FontFile2 ${fileId} 0 R>>`,
    );
    const widths = `[1[${this.widthOf.slice(1).join(' ')}]]`;
    const cidFontId = w.add(
      `<</Type/Font/Subtype/CIDFontType2/BaseFont/${baseName}` +
        `/CIDSystemInfo<</Registry(Adobe)/Ordering(Identity)/Supplement 0>>` +
        `/FontDescriptor ${descriptorId} 0 R/DW 0/W${widths}/CIDToGIDMap ${mapId} 0 R>>`,
    );
    const toUnicodeId = w.addStream('', this.toUnicode());
    return w.add(
      `<</Type/Font/Subtype/Type0/BaseFont/${baseName}/Encoding/Identity-H` +
        `/DescendantFonts[${cidFontId} 0 R]/ToUnicode ${toUnicodeId} 0 R>>`,
    );
  }

  private toUnicode(): string {
    const entries: string[] = [];
    for (let cid = 1; cid < this.textOf.length; cid++) {
      // A mark, or a later glyph of a cluster, stands for no text of its own: an empty entry.
      entries.push(`<${hex4(cid)}> <${utf16Hex(this.textOf[cid])}>`);
    }
    let body = '';
    for (let i = 0; i < entries.length; i += 100) {
      const chunk = entries.slice(i, i + 100);
      body += `${chunk.length} beginbfchar\n${chunk.join('\n')}\nendbfchar\n`;
    }
    return (
      '/CIDInit /ProcSet findresource begin\n12 dict begin\nbegincmap\n' +
      '/CIDSystemInfo <</Registry (Adobe) /Ordering (UCS) /Supplement 0>> def\n' +
      '/CMapName /Adobe-Identity-UCS def\n/CMapType 2 def\n' +
      '1 begincodespacerange\n<0000> <FFFF>\nendcodespacerange\n' +
      body +
      'endcmap\nCMapName currentdict /CMap defineresource pop\nend\nend\n'
    );
  }
}

/** Helvetica or Helvetica-Bold, not embedded, WinAnsi codes. */
export class StandardFontResource implements FontResource {
  constructor(
    readonly name: string,
    readonly face: TextFace,
    private readonly baseFont: 'Helvetica' | 'Helvetica-Bold',
  ) {}

  code(gid: number): { hex: string; width: number } {
    return { hex: gid.toString(16).padStart(2, '0'), width: this.face.advance(gid) };
  }

  write(w: PdfWriter): number {
    return w.add(`<</Type/Font/Subtype/Type1/BaseFont/${this.baseFont}/Encoding/WinAnsiEncoding>>`);
  }
}
