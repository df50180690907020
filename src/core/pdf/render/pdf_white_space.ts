/** White space in a line's text, as the text layer of a glyph line takes it. */

/** A white space character, as `\s` and `trim` take it. */
const isWhite = (c: number) =>
  (c >= 0x09 && c <= 0x0d) ||
  c === 0x20 ||
  c === 0xa0 ||
  c === 0x1680 ||
  (c >= 0x2000 && c <= 0x200a) ||
  c === 0x2028 ||
  c === 0x2029 ||
  c === 0x202f ||
  c === 0x205f ||
  c === 0x3000 ||
  c === 0xfeff;

/** Text of white space only (and not empty). */
export const isSpace = (t: string) => {
  if (t === '') return false;
  for (let i = 0; i < t.length; i++) if (!isWhite(t.charCodeAt(i))) return false;
  return true;
};

/** The text with every run of white space one blank, none at its ends. */
export const squeezed = (t: string) => {
  let out = '';
  let from = -1;
  let blank = false;
  for (let i = 0; i <= t.length; i++) {
    const white = i === t.length || isWhite(t.charCodeAt(i));
    if (white && from >= 0) {
      out += (blank ? ' ' : '') + t.slice(from, i);
      from = -1;
      blank = false;
    }
    if (white) blank = out !== '';
    else if (from < 0) from = i;
  }
  return out;
};
