/**
 * A small binding to HarfBuzz compiled to WebAssembly (the WASM file of the
 * `harfbuzzjs` package, loaded from the app's own assets). Only what the PDF
 * layer needs: fonts from bytes, shaping a run of logical text in a given
 * direction, glyph advances and classes. Positions are in font units.
 */

interface HbExports {
  memory: WebAssembly.Memory;
  __wasm_call_ctors(): void;
  malloc(n: number): number;
  free(p: number): void;
  hb_blob_create(data: number, len: number, mode: number, user: number, destroy: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_get_upem(face: number): number;
  hb_font_create(face: number): number;
  hb_font_get_h_extents(font: number, out: number): number;
  hb_font_get_glyph_h_advance(font: number, gid: number): number;
  hb_font_get_nominal_glyph(font: number, cp: number, out: number): number;
  hb_font_get_glyph_extents(font: number, gid: number, out: number): number;
  hb_ot_layout_get_glyph_class(face: number, gid: number): number;
  hb_buffer_create(): number;
  hb_buffer_clear_contents(buf: number): void;
  hb_buffer_add_utf16(buf: number, text: number, len: number, offset: number, itemLen: number): void;
  hb_buffer_set_direction(buf: number, dir: number): void;
  hb_buffer_set_flags(buf: number, flags: number): void;
  hb_buffer_guess_segment_properties(buf: number): void;
  hb_buffer_get_length(buf: number): number;
  hb_buffer_get_glyph_infos(buf: number, lenOut: number): number;
  hb_buffer_get_glyph_positions(buf: number, lenOut: number): number;
  hb_shape(font: number, buf: number, features: number, numFeatures: number): void;
}

/** One shaped run: glyphs in visual order (left to right), clusters as UTF-16 offsets into the run's text. */
export interface ShapedRun {
  gids: Uint32Array;
  clusters: Uint32Array;
  xAdvance: Int32Array;
  xOffset: Int32Array;
  yOffset: Int32Array;
  /** Sum of the advances, in font units. */
  width: number;
}

const HB_DIRECTION_LTR = 4;
const HB_DIRECTION_RTL = 5;
const HB_MEMORY_MODE_READONLY = 1;
const HB_BUFFER_FLAG_REMOVE_DEFAULT_IGNORABLES = 0x8;
const GLYPH_CLASS_MARK = 3;

export class HarfBuzz {
  private scratch = 0;
  private scratchSize = 0;
  private readonly buffer: number;

  private constructor(readonly hb: HbExports) {
    this.buffer = hb.hb_buffer_create();
  }

  static async load(wasm: Uint8Array | ArrayBuffer): Promise<HarfBuzz> {
    let memory: WebAssembly.Memory | null = null;
    const fail = () => {
      throw new Error('HarfBuzz aborted');
    };
    const imports = {
      env: {
        _abort_js: fail,
        _emscripten_runtime_keepalive_clear: () => {},
        _setitimer_js: () => 0,
        emscripten_resize_heap: (requested: number) => {
          const m = memory!;
          const old = m.buffer.byteLength;
          const want = Math.max(requested >>> 0, Math.ceil(old * 1.25));
          try {
            m.grow(Math.ceil((want - old) / 65536));
            return 1;
          } catch {
            return 0;
          }
        },
      },
      wasi_snapshot_preview1: { proc_exit: fail },
    };
    const bytes = wasm instanceof Uint8Array ? wasm : new Uint8Array(wasm);
    const { instance } = await WebAssembly.instantiate(bytes as BufferSource, imports);
    const ex = instance.exports as unknown as HbExports;
    memory = ex.memory;
    ex.__wasm_call_ctors();
    return new HarfBuzz(ex);
  }

  /** A block of WASM memory of at least n bytes, reused between calls. */
  scratchBlock(n: number): number {
    if (n > this.scratchSize) {
      if (this.scratch) this.hb.free(this.scratch);
      this.scratchSize = Math.max(n, 4096);
      this.scratch = this.hb.malloc(this.scratchSize);
    }
    return this.scratch;
  }

  createFont(bytes: Uint8Array): HbFont {
    const hb = this.hb;
    const ptr = hb.malloc(bytes.length);
    new Uint8Array(hb.memory.buffer, ptr, bytes.length).set(bytes);
    // The font data stays in WASM memory for the life of the worker.
    const blob = hb.hb_blob_create(ptr, bytes.length, HB_MEMORY_MODE_READONLY, 0, 0);
    const face = hb.hb_face_create(blob, 0);
    const font = hb.hb_font_create(face);
    return new HbFont(this, face, font, bytes);
  }

  shape(font: HbFont, text: string, rtl: boolean): ShapedRun {
    const hb = this.hb;
    const buf = this.buffer;
    const n = text.length;
    hb.hb_buffer_clear_contents(buf);
    const p = this.scratchBlock(n * 2 + 8);
    const u16 = new Uint16Array(hb.memory.buffer, p, n);
    for (let i = 0; i < n; i++) u16[i] = text.charCodeAt(i);
    hb.hb_buffer_add_utf16(buf, p, n, 0, n);
    hb.hb_buffer_set_direction(buf, rtl ? HB_DIRECTION_RTL : HB_DIRECTION_LTR);
    // Bidi controls and other invisible characters leave no glyph.
    hb.hb_buffer_set_flags(buf, HB_BUFFER_FLAG_REMOVE_DEFAULT_IGNORABLES);
    hb.hb_buffer_guess_segment_properties(buf);
    hb.hb_shape(font.font, buf, 0, 0);
    const len = hb.hb_buffer_get_length(buf);
    const infos = hb.hb_buffer_get_glyph_infos(buf, 0);
    const pos = hb.hb_buffer_get_glyph_positions(buf, 0);
    const u32 = new Uint32Array(hb.memory.buffer);
    const i32 = new Int32Array(hb.memory.buffer);
    const run: ShapedRun = {
      gids: new Uint32Array(len),
      clusters: new Uint32Array(len),
      xAdvance: new Int32Array(len),
      xOffset: new Int32Array(len),
      yOffset: new Int32Array(len),
      width: 0,
    };
    const ib = infos >> 2;
    const pb = pos >> 2;
    let w = 0;
    for (let i = 0; i < len; i++) {
      run.gids[i] = u32[ib + i * 5];
      run.clusters[i] = u32[ib + i * 5 + 2];
      const adv = i32[pb + i * 5];
      run.xAdvance[i] = adv;
      run.xOffset[i] = i32[pb + i * 5 + 2];
      run.yOffset[i] = i32[pb + i * 5 + 3];
      w += adv;
    }
    run.width = w;
    return run;
  }
}

export class HbFont {
  readonly upem: number;
  readonly ascender: number;
  readonly descender: number;
  readonly lineGap: number;
  private readonly classes = new Map<number, number>();
  private readonly advances = new Map<number, number>();

  constructor(
    private readonly owner: HarfBuzz,
    readonly face: number,
    readonly font: number,
    /** The font file itself, for embedding. */
    readonly bytes: Uint8Array,
  ) {
    const hb = owner.hb;
    this.upem = hb.hb_face_get_upem(face);
    const p = owner.scratchBlock(48);
    hb.hb_font_get_h_extents(font, p);
    const i32 = new Int32Array(hb.memory.buffer, p, 3);
    this.ascender = i32[0];
    this.descender = i32[1];
    this.lineGap = i32[2];
  }

  shape(text: string, rtl: boolean): ShapedRun {
    return this.owner.shape(this, text, rtl);
  }

  /** The glyph's own advance (from hmtx), in font units. */
  advance(gid: number): number {
    let a = this.advances.get(gid);
    if (a === undefined) {
      a = this.owner.hb.hb_font_get_glyph_h_advance(this.font, gid);
      this.advances.set(gid, a);
    }
    return a;
  }

  isMark(gid: number): boolean {
    let c = this.classes.get(gid);
    if (c === undefined) {
      c = this.owner.hb.hb_ot_layout_get_glyph_class(this.face, gid);
      this.classes.set(gid, c);
    }
    return c === GLYPH_CLASS_MARK;
  }

  /** The glyph's ink box size in font units; zero for a glyph without an outline. */
  inkSize(gid: number): { width: number; height: number } {
    const hb = this.owner.hb;
    const p = this.owner.scratchBlock(16);
    if (!hb.hb_font_get_glyph_extents(this.font, gid, p)) return { width: 0, height: 0 };
    const i32 = new Int32Array(hb.memory.buffer, p, 4);
    return { width: i32[2], height: Math.abs(i32[3]) };
  }

  hasGlyph(cp: number): boolean {
    return this.nominalGlyph(cp) !== null;
  }

  /** The glyph the font's cmap gives a character; null when it has none. */
  nominalGlyph(cp: number): number | null {
    const hb = this.owner.hb;
    const p = this.owner.scratchBlock(8);
    if (hb.hb_font_get_nominal_glyph(this.font, cp, p) === 0) return null;
    return new Uint32Array(hb.memory.buffer, p, 1)[0];
  }
}
