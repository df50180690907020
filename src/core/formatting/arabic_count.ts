/**
 * A count with its noun, agreed as Arabic agrees them: "عملية واحدة"، "عمليتان"، "3 عمليات"،
 * "11 عملية"، "100 عملية"، "103 عمليات". The count is written in Western digits.
 */
export interface ArabicCountNoun {
  /** The singular: "عملية" (also after 100, 101, 102, …: "100 عملية"). */
  one: string;
  /** The dual, in the case the sentence needs: "عمليتان" or "عمليتين". */
  two: string;
  /** The plural after 3 to 10 (and 103 to 110, …): "عمليات". */
  few: string;
  /** The singular after 11 to 99, where it takes the accusative ("حساباً"); the singular when absent. */
  many?: string;
  /** Feminine nouns are counted as one with "واحدة", the others with "واحد". */
  feminine: boolean;
  /** The phrase for one where the sentence needs another case ("حساباً واحداً"). */
  single?: string;
}

/** The count and its noun; zero, a fraction and a count of 3 to 10 past each hundred take the plural. */
export function arabicCount(count: number, noun: ArabicCountNoun): string {
  if (!Number.isFinite(count)) return `${count} ${noun.few}`;
  if (!Number.isInteger(count)) return `${count} ${noun.one}`;
  const n = Math.abs(count);
  if (n === 0) return `0 ${noun.few}`;
  if (n === 1 && count > 0) return noun.single ?? `${noun.one} ${noun.feminine ? 'واحدة' : 'واحد'}`;
  if (n === 2 && count > 0) return noun.two;
  const tail = n % 100;
  if (tail >= 3 && tail <= 10) return `${count} ${noun.few}`;
  if (tail >= 11) return `${count} ${noun.many ?? noun.one}`;
  return `${count} ${noun.one}`;
}

/** Queued writes: "عملية" (feminine). */
export const OPERATIONS: ArabicCountNoun = {
  one: 'عملية',
  two: 'عمليتان',
  few: 'عمليات',
  feminine: true,
};

/** Records (rows of a table, log entries): "سجل". */
export const RECORDS: ArabicCountNoun = {
  one: 'سجل',
  two: 'سجلان',
  few: 'سجلات',
  many: 'سجلاً',
  feminine: false,
};

/** Days: "يوم". */
export const DAYS: ArabicCountNoun = { one: 'يوم', two: 'يومان', few: 'أيام', many: 'يوماً', feminine: false };

/** A count the server sent as a number or a text holding a whole number, with its noun; else the text with the singular. */
export function arabicCountOf(value: unknown, noun: ArabicCountNoun, text: string): string {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) ? arabicCount(n, noun) : `${text} ${noun.one}`;
}
