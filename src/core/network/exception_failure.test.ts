/*
 * Pins the text form of an ExceptionFailure, which keeps its "Exception: " prefix when shown to
 * the user, against a plain Error, which the same function shows as its bare message.
 */
import { describe, expect, it } from 'vitest';
import { apiErrorMessage } from './failure_texts/api_error_message';
import { ExceptionFailure } from './exception_failure';

describe('ExceptionFailure', () => {
  it('reads "Exception: " and its message, through apiErrorMessage too', () => {
    const e = new ExceptionFailure('فشل الجلب');
    expect(String(e)).toBe('Exception: فشل الجلب');
    expect(apiErrorMessage(e)).toBe('Exception: فشل الجلب');
    expect(e).toBeInstanceOf(Error);
  });

  it('a plain Error still shows its bare message', () => {
    expect(apiErrorMessage(new Error('فشل الجلب'))).toBe('فشل الجلب');
  });
});
