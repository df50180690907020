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

/** Days after a word that governs them ("آخر يومين"، "نافذة 7 أيام"، "لتمديد 30 يوماً"). */
export const DAYS_GOVERNED: ArabicCountNoun = { ...DAYS, two: 'يومين' };

/** Hours: "ساعة". */
export const HOURS: ArabicCountNoun = { one: 'ساعة', two: 'ساعتان', few: 'ساعات', feminine: true };

/** Minutes: "دقيقة". */
export const MINUTES: ArabicCountNoun = { one: 'دقيقة', two: 'دقيقتان', few: 'دقائق', feminine: true };

/** Seconds: "ثانية". */
export const SECONDS: ArabicCountNoun = { one: 'ثانية', two: 'ثانيتان', few: 'ثوانٍ', feminine: true };

/** Seconds after a word that governs them ("بعد ثانيتين"، "انتظر 5 ثوانٍ"). */
export const SECONDS_GOVERNED: ArabicCountNoun = { ...SECONDS, two: 'ثانيتين' };

/** Results of a search or a report: "نتيجة". */
export const RESULTS: ArabicCountNoun = { one: 'نتيجة', two: 'نتيجتان', few: 'نتائج', feminine: true };

/** Cards (vouchers): "كرت". */
export const CARDS: ArabicCountNoun = {
  one: 'كرت',
  two: 'كرتان',
  few: 'كروت',
  many: 'كرتاً',
  feminine: false,
};

/** Cards after a word that governs them ("توليد كرتين"، "تم تحديث 3 كروت"). */
export const CARDS_GOVERNED: ArabicCountNoun = { ...CARDS, two: 'كرتين' };

/** Router packages, governed ("تم تحديث باقتين"). */
export const PACKAGES_GOVERNED: ArabicCountNoun = {
  one: 'باقة',
  two: 'باقتين',
  few: 'باقات',
  feminine: true,
};

/** Sessions: "جلسة". */
export const SESSIONS: ArabicCountNoun = { one: 'جلسة', two: 'جلستان', few: 'جلسات', feminine: true };

/** Sessions after a word that governs them ("تم حذف جلستين"، "يعرض 3 جلسات"). */
export const SESSIONS_GOVERNED: ArabicCountNoun = { ...SESSIONS, two: 'جلستين' };

/** Items of a list: "عنصر". */
export const ITEMS: ArabicCountNoun = {
  one: 'عنصر',
  two: 'عنصران',
  few: 'عناصر',
  many: 'عنصراً',
  feminine: false,
};

/** Rows of a table, governed ("أول 200 صف"، "صفين"). */
export const ROWS_GOVERNED: ArabicCountNoun = {
  one: 'صف',
  two: 'صفين',
  few: 'صفوف',
  many: 'صفاً',
  feminine: false,
};

/** Lines of a document (an invoice, a template): "بند". */
export const LINE_ITEMS: ArabicCountNoun = {
  one: 'بند',
  two: 'بندان',
  few: 'بنود',
  many: 'بنداً',
  feminine: false,
};

/** Journal entries, governed ("تم ترحيل قيدين"). */
export const JOURNAL_ENTRIES_GOVERNED: ArabicCountNoun = {
  one: 'قيد',
  two: 'قيدين',
  few: 'قيود',
  many: 'قيداً',
  feminine: false,
};

/** Text lines, governed ("تمّ تعبئة سطرين"). */
export const TEXT_LINES_GOVERNED: ArabicCountNoun = {
  one: 'سطر',
  two: 'سطرين',
  few: 'أسطر',
  many: 'سطراً',
  feminine: false,
};

/** Users (accounts, subscribers): "مستخدم". */
export const USERS: ArabicCountNoun = {
  one: 'مستخدم',
  two: 'مستخدمان',
  few: 'مستخدمين',
  many: 'مستخدماً',
  feminine: false,
};

/** Typographic points: "نقطة". */
export const POINTS: ArabicCountNoun = { one: 'نقطة', two: 'نقطتان', few: 'نقاط', feminine: true };

/** Activity spikes, drops and the entities they touch, for figures shown beside their noun. */
export const SPIKES: ArabicCountNoun = {
  one: 'ارتفاع',
  two: 'ارتفاعان',
  few: 'ارتفاعات',
  many: 'ارتفاعاً',
  feminine: false,
};
export const DROPS: ArabicCountNoun = {
  one: 'انخفاض',
  two: 'انخفاضان',
  few: 'انخفاضات',
  many: 'انخفاضاً',
  feminine: false,
};
export const ENTITIES: ArabicCountNoun = {
  one: 'كيان',
  two: 'كيانان',
  few: 'كيانات',
  many: 'كياناً',
  feminine: false,
};

/**
 * The noun alone, in the form its count takes, for a figure drawn apart from it (a badge beside
 * its label): 1 the singular, 2 the dual, 3 to 10 (and zero) the plural, 11 and up as `arabicCount`.
 */
export function arabicCountNoun(count: number, noun: ArabicCountNoun): string {
  if (!Number.isFinite(count) || !Number.isInteger(count))
    return Number.isFinite(count) ? noun.one : noun.few;
  const n = Math.abs(count);
  if (n === 0) return noun.few;
  if (n === 1 && count > 0) return noun.one;
  if (n === 2 && count > 0) return noun.two;
  const tail = n % 100;
  if (tail >= 3 && tail <= 10) return noun.few;
  if (tail >= 11) return noun.many ?? noun.one;
  return noun.one;
}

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
