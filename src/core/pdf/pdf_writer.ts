import { zlibSync } from 'fflate';

/**
 * The PDF file format at its lowest level: numbered objects, streams
 * (deflated), the cross-reference table and the trailer. Objects are given
 * as PDF source text (dictionaries written by the caller) or bytes.
 */

const enc = new TextEncoder();

/** A PDF text string for metadata: UTF-16BE with its byte order mark, in hex. */
export function pdfTextString(s: string): string {
  let out = '<FEFF';
  for (let i = 0; i < s.length; i++) out += s.charCodeAt(i).toString(16).padStart(4, '0');
  return `${out}>`;
}

/** ASCII text as its bytes. */
export function latin1(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function concatBytes(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A text string as a literal of UTF-16BE bytes with its byte order mark, "(", ")", "\\" and CR escaped. */
export function pdfUtf16Literal(s: string): Uint8Array {
  const bytes = [0x28, 0xfe, 0xff];
  const put = (b: number) => {
    if (b === 0x28 || b === 0x29 || b === 0x5c) bytes.push(0x5c, b);
    else if (b === 0x0d) bytes.push(0x5c, 0x72);
    else bytes.push(b);
  };
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    put(c >> 8);
    put(c & 0xff);
  }
  bytes.push(0x29);
  return new Uint8Array(bytes);
}

/** A number as PDF writes it: at most three decimals, no exponent. */
export function num(n: number): string {
  if (Number.isInteger(n)) return String(n);
  // A multiple of 1/1000 prints with at most three decimals and no trailing zero.
  return String(Math.round(n * 1000) / 1000);
}

/** A colour "#RRGGBB" as the three components of a PDF colour operator; black for anything else. */
export function rgb(color: string | undefined): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(color ?? '');
  if (!m) return '0 0 0';
  const v = parseInt(m[1], 16);
  return `${num(((v >> 16) & 255) / 255)} ${num(((v >> 8) & 255) / 255)} ${num((v & 255) / 255)}`;
}

export class PdfWriter {
  private readonly bodies: (Uint8Array | null)[] = [null];

  /** Reserves an object number, to be filled later (objects may refer to each other). */
  alloc(): number {
    this.bodies.push(null);
    return this.bodies.length - 1;
  }

  set(id: number, source: string | Uint8Array): void {
    this.bodies[id] = typeof source === 'string' ? enc.encode(source) : source;
  }

  add(source: string): number {
    const id = this.alloc();
    this.set(id, source);
    return id;
  }

  /** A stream object; `dict` holds the entries besides /Length and /Filter. */
  setStream(id: number, dict: string, data: Uint8Array | string, compress = true): void {
    const raw = typeof data === 'string' ? enc.encode(data) : data;
    const body = compress ? zlibSync(raw, { level: 6 }) : raw;
    const head = enc.encode(
      `<<${dict}/Length ${body.length}${compress ? '/Filter/FlateDecode' : ''}>>\nstream\n`,
    );
    const tail = enc.encode('\nendstream');
    const out = new Uint8Array(head.length + body.length + tail.length);
    out.set(head, 0);
    out.set(body, head.length);
    out.set(tail, head.length + body.length);
    this.bodies[id] = out;
  }

  addStream(dict: string, data: Uint8Array | string, compress = true): number {
    const id = this.alloc();
    this.setStream(id, dict, data, compress);
    return id;
  }

  finish(rootId: number, infoId?: number): Uint8Array {
    const chunks: Uint8Array[] = [];
    let offset = 0;
    const push = (b: Uint8Array) => {
      chunks.push(b);
      offset += b.length;
    };
    // A binary comment marks the file as holding binary data.
    push(new Uint8Array([...enc.encode('%PDF-1.7\n%'), 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));
    const offsets: number[] = [0];
    for (let id = 1; id < this.bodies.length; id++) {
      const body = this.bodies[id] ?? enc.encode('null');
      offsets.push(offset);
      push(enc.encode(`${id} 0 obj\n`));
      push(body);
      push(enc.encode('\nendobj\n'));
    }
    const xref = offset;
    let table = `xref\n0 ${this.bodies.length}\n0000000000 65535 f \n`;
    for (let id = 1; id < this.bodies.length; id++)
      table += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
    table += `trailer\n<</Size ${this.bodies.length}/Root ${rootId} 0 R${infoId ? `/Info ${infoId} 0 R` : ''}>>\nstartxref\n${xref}\n%%EOF\n`;
    push(enc.encode(table));
    const out = new Uint8Array(offset);
    let p = 0;
    for (const c of chunks) {
      out.set(c, p);
      p += c.length;
    }
    return out;
  }
}
