const LENGTH_TEXT = 'كلمة المرور يجب ألا تقل عن 8 أحرف.';
const MIX_TEXT = 'كلمة المرور يجب أن تحتوي على حروف (عربية أو إنجليزية) وأرقام.';

function isLetter(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a) || (code >= 0x0600 && code <= 0x06ff)
  );
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** The one rule for new passwords: 8 UTF-16 units, a letter (Latin or Arabic block) and an ASCII digit. */
export const StrongPasswordPolicy = {
  validate(value: string | null | undefined): string | null {
    const v = value ?? '';
    if (v.length < 8) return LENGTH_TEXT;
    let letter = false;
    let digit = false;
    for (let i = 0; i < v.length; i++) {
      const c = v.charCodeAt(i);
      if (isLetter(c)) letter = true;
      else if (isDigit(c)) digit = true;
    }
    return letter && digit ? null : MIX_TEXT;
  },

  /** An empty or blank value is acceptable; any other is judged by its trimmed text. */
  validateOptional(value: string | null | undefined): string | null {
    const v = (value ?? '').trim();
    if (v === '') return null;
    return StrongPasswordPolicy.validate(v);
  },
};
