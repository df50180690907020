import { EmbeddedFontResource, StandardFontResource, type FontResource } from '../pdf_font_embed';
import { readImage, type ImageInfo } from '../pdf_images';
import type { TextFace } from '../pdf_text_layout';
import { actualTextOrder, type ActualTextReading } from '../reading/pdf_actual_text';

/** A character PDFium reads no text for in an ActualText (it keeps only printable ones). */
const UNREAD = '\u0001';

/** The faces a document is drawn with, and their font files (none for the standard fonts). */
export interface RenderFonts {
  regular: TextFace;
  bold: TextFace;
  regularBytes: Uint8Array | null;
  boldBytes: Uint8Array | null;
}

/** Per-document resources: fonts, images, transparency states. */
export class Resources {
  readonly fonts = new Map<TextFace, FontResource>();
  readonly images = new Map<Uint8Array, { name: string; info: ImageInfo }>();
  readonly alphas = new Map<number, string>();
  readonly forms = new Map<Uint8Array, { name: string; count: number; content: string }>();
  /** ActualText given by name: the name of each text, for lines drawn at even and odd turns. */
  readonly actualTexts = new Map<string, string>();
  private actualTextTurn = 0;
  /** The ActualText of each written text, by the way PDFium reads it (`actualTextOrder`). */
  private readonly orders = new Map<number, Map<string, string>>();

  constructor(private readonly f: RenderFonts) {}

  font(face: TextFace): FontResource {
    let r = this.fonts.get(face);
    if (!r) {
      const name = `F${this.fonts.size + 1}`;
      const bytes = face === this.f.bold ? this.f.boldBytes : this.f.regularBytes;
      r =
        face.embedded && bytes
          ? new EmbeddedFontResource(name, face, bytes)
          : new StandardFontResource(name, face, face === this.f.bold ? 'Helvetica-Bold' : 'Helvetica');
      this.fonts.set(face, r);
    }
    return r;
  }

  image(data: Uint8Array): { name: string; info: ImageInfo } {
    let r = this.images.get(data);
    if (!r) {
      r = { name: `Im${this.images.size + 1}`, info: readImage(data) };
      this.images.set(data, r);
    }
    return r;
  }

  /** A module square as a form drawn in a count × count box; made once per matrix. */
  modules(dark: Uint8Array, count: number): string {
    let r = this.forms.get(dark);
    if (!r) {
      const out: string[] = [`1 1 1 rg 0 0 ${count} ${count} re f 0 0 0 rg\n`];
      for (let row = 0; row < count; row++) {
        const y = count - row - 1;
        let col = 0;
        while (col < count) {
          if (!dark[row * count + col]) {
            col++;
            continue;
          }
          const start = col;
          while (col < count && dark[row * count + col]) col++;
          // One rectangle per run of dark modules: adjoining squares without seams between them.
          out.push(`${start} ${y} ${col - start} 1 re\n`);
        }
      }
      out.push('f\n');
      r = { name: `Fm${this.forms.size + 1}`, count, content: out.join('') };
      this.forms.set(dark, r);
    }
    return r.name;
  }

  /** The ActualText of a written text (pdf_actual_text.ts), made once. */
  actualTextOrder(written: string, how: ActualTextReading): string {
    const { rtl, readRtl, reversed, blankRight, signLeft = false } = how;
    // Keyed by the written text itself, not a key made from it: a table asks this for every cell.
    const way =
      (rtl ? 1 : 0) |
      (readRtl === undefined ? 2 : readRtl ? 4 : 0) |
      (reversed ? 8 : 0) |
      (blankRight ? 16 : 0) |
      (signLeft ? 32 : 0);
    let byText = this.orders.get(way);
    if (byText === undefined) this.orders.set(way, (byText = new Map()));
    let text = byText.get(written);
    if (text === undefined) {
      text = actualTextOrder(written, rtl, readRtl, reversed, blankRight, signLeft);
      byText.set(written, text);
    }
    return text;
  }

  /**
   * The name of a marked-content property holding an ActualText. A text drawn
   * again shares its name with the lines of its turn's parity only: PDFium
   * takes a span that goes on from the text object it read last (the line
   * drawn before, or in a table the far cell of the row before, an odd number
   * of lines back) as read already.
   */
  actualText(written: string, how: ActualTextReading): string {
    return this.orderedActualText(this.actualTextOrder(written, how));
  }

  /** The name of an ActualText given in the order PDFium reads it (`actualText`). */
  orderedActualText(text: string): string {
    const turn = this.actualTextTurn++ % 2;
    let name = this.namedInTurn[turn].get(text);
    if (name === undefined) this.namedInTurn[turn].set(text, (name = this.propertyName(`${turn}${text}`)));
    return name;
  }

  /** The names of the ActualTexts of each turn's parity, by their text. */
  private readonly namedInTurn = [new Map<string, string>(), new Map<string, string>()];

  /**
   * The name of a marked-content property whose ActualText is empty: PDFium then reads the
   * glyphs in its span by their own text. Two names taken in turn, as PDFium takes a span that
   * goes on from the text object it read last as read already.
   */
  glyphsText(): string {
    return this.propertyName(this.glyphsTurn++ % 2 ? '+' : '*');
  }

  private glyphsTurn = 0;

  /**
   * The name of a marked-content property whose ActualText PDFium takes as no text: one control
   * character. PDFium then gives no character for the glyphs in its span, so a watermark drawn
   * across the page is not read into the lines it crosses; the other readers take no named
   * ActualText and read its glyphs as before.
   */
  unreadText(): string {
    return this.propertyName(`-${UNREAD}`);
  }

  /** The property named for `key` (its first character a tag, the rest the ActualText), made once. */
  private propertyName(key: string): string {
    let name = this.actualTexts.get(key);
    if (name === undefined) {
      name = `T${this.actualTexts.size + 1}`;
      this.actualTexts.set(key, name);
    }
    return name;
  }

  /**
   * The lines written one way where PDFium reads the page's text along its lines, another
   * across them: a mark in the content stands for the line until the page is done.
   */
  readonly byFlow: { along: string; across: string }[] = [];

  byTextFlow(along: string, across: string): string {
    return `@flow${this.byFlow.push({ along, across }) - 1}@`;
  }

  alpha(opacity: number): string {
    const key = Math.round(opacity * 1000) / 1000;
    let n = this.alphas.get(key);
    if (!n) {
      n = `GS${this.alphas.size + 1}`;
      this.alphas.set(key, n);
    }
    return n;
  }
}
