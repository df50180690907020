/**
 * Left-to-right runs inside Arabic text: the one token rule the screen's text helpers and the PDF
 * layer both follow, so that a sentence reads the same on screen and on paper.
 *
 * A run is a maximal stretch of Latin letters, digits and the signs that live inside tokens
 * (blank - / : . , + % @ _ #, and the ? = & ~ \ of addresses) that starts with a Latin letter, a
 * digit or a sign directly before a digit, and ends with a Latin letter, a digit or "%": a grouped
 * or signed amount ("-12,500,000.50"), a currency code with its amount ("SAR 1,250.00"), a Latin
 * name with its code ("Router RB-4011"), an interface list ("ether1-vlan20 / wlan2"), a phone, a
 * date, an address. A path keeps its leading slash (".../admin", "/api/v1"), a name its "@" or
 * "#", a file extension its dot (".umb"). Sentence punctuation and blanks at its ends stay with
 * the Arabic text around it; a clock time keeps its meridiem ("10:15 ص"). Whatever lies outside
 * the runs (Arabic text, Arabic-Indic digits) is left to the bidirectional algorithm.
 */

export interface TextSegment {
  text: string;
  /** True for a run that reads left to right, in its written order. */
  ltr: boolean;
}

// A stretch of the characters runs are made of; Arabic letters, brackets and the Arabic comma end it.
const RUN_CHARS = /[A-Za-z0-9 ._:/@%+#?=&~\\,-]+/g;
const ALNUM = /[A-Za-z0-9]/;
const DIGIT = /[0-9]/;
/** Signs that start a run when a digit follows them directly ("-5", "+967", ".5"). */
const SIGN_BEFORE_DIGIT = /[-+.,:/%@_#]/;
/** The prefix a path or a name keeps before its first letter ("/", ".../", "@", "#", "~/"). */
const PATH_PREFIX = /(?:\.{2,3})?[/@#_~\\]+$/;
/** A file extension (".umb", ".csv") keeps its dot. */
const FILE_EXTENSION = /^\.[A-Za-z][A-Za-z0-9]{0,7}$/;
/** A run ends with a Latin letter, a digit or a percent sign. */
const RUN_END = /[A-Za-z0-9%]/;

const CLOCK_TIME = /\d{1,2}:\d{2}(:\d{2})?$/;
const MERIDIEM = /^ ?[صم](?=$|[\s|·،,)\]])/;

/** Where the run inside the stretch `s` starts and ends; null when it holds no letter or digit. */
function trimRun(s: string): [number, number] | null {
  const first = s.search(ALNUM);
  if (first < 0) return null;
  let end = s.length;
  while (end > first && !RUN_END.test(s[end - 1])) end--;
  // The lead: the signs before the first letter or digit, after the last blank among them.
  const leadFrom = s.lastIndexOf(' ', first - 1) + 1;
  let start = first;
  const lead = s.slice(leadFrom, first);
  if (lead !== '') {
    if (DIGIT.test(s[first])) {
      if (SIGN_BEFORE_DIGIT.test(lead.at(-1)!)) start = first - 1;
    } else {
      const prefix = PATH_PREFIX.exec(lead)?.[0];
      if (prefix) start = first - prefix.length;
      else if (lead === '.' && FILE_EXTENSION.test(s.slice(first - 1, end))) start = first - 1;
    }
  }
  return [start, end];
}

/**
 * Splits text into stretches left to the bidirectional algorithm and left-to-right runs. The
 * pieces joined give the text back; two stretches of either kind never stand side by side
 * unless both are runs.
 */
export function splitLtrRuns(text: string): TextSegment[] {
  const out: TextSegment[] = [];
  const pushText = (t: string) => {
    if (t === '') return;
    const last = out.at(-1);
    if (last && !last.ltr) last.text += t;
    else out.push({ text: t, ltr: false });
  };
  let at = 0;
  for (const m of text.matchAll(RUN_CHARS)) {
    const range = trimRun(m[0]);
    if (!range) continue;
    const start = m.index + range[0];
    let end = m.index + range[1];
    // A time keeps its meridiem: apart, the mark would stand beside the date instead.
    const run = text.slice(start, end);
    const mark = CLOCK_TIME.test(run) ? MERIDIEM.exec(text.slice(end)) : null;
    if (mark) end += mark[0].length;
    pushText(text.slice(at, start));
    out.push({ text: text.slice(start, end), ltr: true });
    at = end;
  }
  pushText(text.slice(at));
  return out;
}
