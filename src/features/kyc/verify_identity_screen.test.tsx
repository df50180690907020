/*
 * Drives the identity screen from a click on its upload button to the notice or error it ends
 * with. The picker is replaced by a function that returns a prepared file, while the file checks,
 * the upload call and the reading of the answer run for real against a mocked endpoint. The cases
 * cover an accepted upload, a refusal sent with status 200, failed requests, and files stopped
 * before any request.
 */
import { fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { pickedFile, pngBytes, withFakeImageDecoding } from '../../../test/picked_files';
import { VerifyIdentityScreen } from './verify_identity_screen';

withFakeImageDecoding();

/**
 * Installs the answer before rendering and then clicks at once, so a caller only has to await the
 * outcome. The default file is one that passes the checks, which leaves the answer as the deciding
 * factor.
 */
function mount(answer: () => Response, file = pickedFile(pngBytes(), 'id.png', 'image/png')) {
  fakeApi.use(http.post('*/demo/api/admin/kyc/documents', answer));
  const api = new ApiService(TEST_BASE_URL, { tenantSlug: 'demo' });
  renderScreen(<VerifyIdentityScreen api={api} pickFile={async () => file} />);
  fireEvent.click(screen.getByRole('button', { name: 'رفع وثيقة' }));
}

describe('VerifyIdentityScreen upload answers', () => {
  it('an accepted upload shows the waiting notice', async () => {
    mount(() => HttpResponse.json({ success: true }));
    expect(await screen.findByTestId('kyc-notice')).toHaveTextContent('تم رفع الملف. بانتظار المراجعة.');
    expect(screen.queryByTestId('kyc-error')).toBeNull();
  });

  it.each([
    ['its error text', { success: false, error: 'الوثيقة غير واضحة' }, 'الوثيقة غير واضحة'],
    ['a general text without one', { success: false }, 'حدث خطأ غير متوقع. حاول مرة أخرى.'],
  ])('a refusal answered with 200 is a failure and shows %s', async (_, body, text) => {
    // Status 200 alone does not count as success: the body's success flag decides. Without an
    // error text in the body, the fallback sentence that uploadKycDocument hands to
    // readWriteAnswer is shown.
    mount(() => HttpResponse.json(body));
    expect(await screen.findByTestId('kyc-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('kyc-notice')).toBeNull();
    // The button is disabled while the write runs, so being enabled again shows that a refusal
    // ends the busy state and the user can retry.
    expect(screen.getByRole('button', { name: 'رفع وثيقة' })).toBeEnabled();
  });

  it.each([
    [
      'the server text of a failed request',
      () => HttpResponse.json({ error: 'تعذر حفظ الوثيقة' }, { status: 500 }),
      'تعذر حفظ الوثيقة',
    ],
    [
      'the Arabic sentence of a gateway failure',
      () => new HttpResponse(null, { status: 502 }),
      'الخادم غير متاح مؤقتاً أو البوابة الأمامية لم تستجب. أعد المحاولة بعد لحظات.',
    ],
  ])('shows %s, never the raw client message', async (_, answer, text) => {
    mount(answer);
    const err = await screen.findByTestId('kyc-error');
    expect(err).toHaveTextContent(text);
    expect(err.textContent).not.toMatch(/status code|ApiError|Request failed/);
  });

  // All three names have an allowed extension, so the refusal comes from checkPickedFile and not
  // from the name test. The last file holds 50 × 1,048,576 = 52,428,800 zero bytes, and its size
  // is reported although its content is no PDF either.
  it.each([
    ['a PNG header without data', pickedFile(pngBytes(0), 'id.png'), 'الملف المختار تالف أو غير مكتمل.'],
    [
      'junk named .jpg',
      pickedFile([1, 2, 3, 4], 'id.jpg'),
      'الملف المختار ليس صورة (PNG أو JPEG) ولا ملف PDF.',
    ],
    [
      'a 50 MB file',
      new File([new Uint8Array(50 * 1_048_576)], 'id.pdf'),
      'الملف المختار أكبر من الحد المسموح (10 ميجابايت)؛ حجمه 50 ميجابايت.',
    ],
  ])('%s is refused with its message and not sent', async (_, file, text) => {
    let posts = 0;
    mount(() => {
      posts++;
      return HttpResponse.json({ success: true });
    }, file);
    expect(await screen.findByTestId('kyc-error')).toHaveTextContent(text);
    // Counted only after the error has appeared, when the flow is over; checked earlier, zero
    // would prove nothing.
    expect(posts).toBe(0);
    expect(screen.getByRole('button', { name: 'رفع وثيقة' })).toBeEnabled();
  });
});
