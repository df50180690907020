/*
 * Checks the sentence shown for a camera failure: a known error name decides first, then a message
 * already in Arabic, and the rest get the general sentence.
 */
import { describe, expect, it } from 'vitest';
import {
  CAMERA_BUSY_TEXT,
  CAMERA_NOT_FOUND_TEXT,
  CAMERA_OPEN_FAILED_TEXT,
  CAMERA_REFUSED_TEXT,
  cameraErrorText,
} from './camera_error_text';

describe('the camera failure sentence', () => {
  // Columns: case title, the failure's message, its name, the expected sentence.
  it.each<[string, string | null, string | null, string]>([
    ['no camera', 'Requested device not found', 'NotFoundError', CAMERA_NOT_FOUND_TEXT],
    ['refused', 'Permission denied', 'NotAllowedError', CAMERA_REFUSED_TEXT],
    ['busy', 'Could not start video source', 'NotReadableError', CAMERA_BUSY_TEXT],
    ['an unknown name in English', 'Something odd', 'WeirdError', CAMERA_OPEN_FAILED_TEXT],
    ['no message at all', '', null, CAMERA_OPEN_FAILED_TEXT],
    ['an Arabic message of our own', 'تعذّر تشغيل المعاينة', null, 'تعذّر تشغيل المعاينة'],
  ])('%s', (_name, error, errorName, text) => {
    expect(cameraErrorText({ error, errorName })).toBe(text);
  });
});
