/**
 * Contextual shaping of Arabic letters into their presentation forms
 * (Arabic Presentation Forms-B), for text engines that lay out the glyphs of
 * the code points they are given. The logical order is kept: right-to-left
 * display is the text element's business.
 */

type Joining = 'D' | 'R' | 'U' | 'C';

/** Letter to [isolated, final, initial, medial]; right-joining letters have no initial or medial. */
const FORMS: Record<number, readonly number[]> = {
  0x0621: [0xfe80],
  0x0622: [0xfe81, 0xfe82],
  0x0623: [0xfe83, 0xfe84],
  0x0624: [0xfe85, 0xfe86],
  0x0625: [0xfe87, 0xfe88],
  0x0626: [0xfe89, 0xfe8a, 0xfe8b, 0xfe8c],
  0x0627: [0xfe8d, 0xfe8e],
  0x0628: [0xfe8f, 0xfe90, 0xfe91, 0xfe92],
  0x0629: [0xfe93, 0xfe94],
  0x062a: [0xfe95, 0xfe96, 0xfe97, 0xfe98],
  0x062b: [0xfe99, 0xfe9a, 0xfe9b, 0xfe9c],
  0x062c: [0xfe9d, 0xfe9e, 0xfe9f, 0xfea0],
  0x062d: [0xfea1, 0xfea2, 0xfea3, 0xfea4],
  0x062e: [0xfea5, 0xfea6, 0xfea7, 0xfea8],
  0x062f: [0xfea9, 0xfeaa],
  0x0630: [0xfeab, 0xfeac],
  0x0631: [0xfead, 0xfeae],
  0x0632: [0xfeaf, 0xfeb0],
  0x0633: [0xfeb1, 0xfeb2, 0xfeb3, 0xfeb4],
  0x0634: [0xfeb5, 0xfeb6, 0xfeb7, 0xfeb8],
  0x0635: [0xfeb9, 0xfeba, 0xfebb, 0xfebc],
  0x0636: [0xfebd, 0xfebe, 0xfebf, 0xfec0],
  0x0637: [0xfec1, 0xfec2, 0xfec3, 0xfec4],
  0x0638: [0xfec5, 0xfec6, 0xfec7, 0xfec8],
  0x0639: [0xfec9, 0xfeca, 0xfecb, 0xfecc],
  0x063a: [0xfecd, 0xfece, 0xfecf, 0xfed0],
  0x0641: [0xfed1, 0xfed2, 0xfed3, 0xfed4],
  0x0642: [0xfed5, 0xfed6, 0xfed7, 0xfed8],
  0x0643: [0xfed9, 0xfeda, 0xfedb, 0xfedc],
  0x0644: [0xfedd, 0xfede, 0xfedf, 0xfee0],
  0x0645: [0xfee1, 0xfee2, 0xfee3, 0xfee4],
  0x0646: [0xfee5, 0xfee6, 0xfee7, 0xfee8],
  0x0647: [0xfee9, 0xfeea, 0xfeeb, 0xfeec],
  0x0648: [0xfeed, 0xfeee],
  0x0649: [0xfeef, 0xfef0],
  0x064a: [0xfef1, 0xfef2, 0xfef3, 0xfef4],
};

const LAM = 0x0644;
/** Alef variant to the [isolated, final] lam-alef ligature. */
const LAM_ALEF: Record<number, readonly [number, number]> = {
  0x0622: [0xfef5, 0xfef6],
  0x0623: [0xfef7, 0xfef8],
  0x0625: [0xfef9, 0xfefa],
  0x0627: [0xfefb, 0xfefc],
};
const ALLAH = [0x0627, 0x0644, 0x0644, 0x0647];
const ALLAH_LIGATURE = 0xfdf2;
const TATWEEL = 0x0640;
const ZWJ = 0x200d;

const DIACRITIC_RANGES: readonly (readonly [number, number])[] = [
  [0x0610, 0x061a],
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x06d6, 0x06dc],
  [0x06df, 0x06e8],
  [0x06ea, 0x06ed],
  [0x08d4, 0x08ff],
];

function isDeletedDiacritic(cp: number): boolean {
  for (const [a, b] of DIACRITIC_RANGES) if (cp >= a && cp <= b) return true;
  return false;
}

function joiningOf(cp: number): Joining {
  if (cp === TATWEEL || cp === ZWJ) return 'C';
  const f = FORMS[cp];
  if (!f) return 'U';
  return f.length === 4 ? 'D' : f.length === 2 ? 'R' : 'U';
}

/** Joins the character after it. */
const joinsForward = (j: Joining | undefined) => j === 'D' || j === 'C';
/** Joins the character before it. */
const joinsBackward = (j: Joining | undefined) => j === 'D' || j === 'R' || j === 'C';

export class ArabicShaper {
  shape(text: string): string {
    const cps: number[] = [];
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (!isDeletedDiacritic(cp)) cps.push(cp);
    }
    const joins = cps.map(joiningOf);
    const out: number[] = [];
    // Joining type of the last unit written (a ligature counts as right-joining).
    let prevJoin: Joining | undefined;
    for (let i = 0; i < cps.length; i++) {
      const cp = cps[i];
      const joinsPrev = joinsForward(prevJoin);
      // The word Allah, standing alone.
      if (cp === ALLAH[0] && !joinsPrev && ALLAH.every((c, k) => cps[i + k] === c)) {
        if (!joinsBackward(joins[i + 4])) {
          out.push(ALLAH_LIGATURE);
          prevJoin = 'U';
          i += 3;
          continue;
        }
      }
      if (cp === LAM && LAM_ALEF[cps[i + 1]]) {
        const [iso, fin] = LAM_ALEF[cps[i + 1]];
        out.push(joinsPrev ? fin : iso);
        prevJoin = 'R';
        i += 1;
        continue;
      }
      const j = joins[i];
      if (cp === ZWJ) {
        prevJoin = j;
        continue;
      }
      const forms = FORMS[cp];
      if (!forms) {
        out.push(cp);
        prevJoin = j;
        continue;
      }
      const next = joins[i + 1];
      const joinsNext = j === 'D' && joinsBackward(next);
      const p = j !== 'U' && joinsPrev;
      let form: number;
      if (p && joinsNext) form = forms[3];
      else if (joinsNext) form = forms[2];
      else if (p) form = forms[1];
      else form = forms[0];
      out.push(form);
      prevJoin = j;
    }
    return String.fromCodePoint(...out);
  }
}

/** Letters the shaper replaces. */
export function shapedLetters(): number[] {
  return Object.keys(FORMS).map(Number);
}
