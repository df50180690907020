/*
 * Tests the account screen's profile card, edit sheet and password card, first through their pure
 * rules and then rendered against a fake server. The rendered tests press buttons by their Arabic
 * labels, wait for the message the user would see, and then check what reached the server through
 * `db.requests` and `db.users`. Waiting for the message first matters, because the checks after it
 * read state that is settled only once the action has finished. Picking and shrinking a picture
 * are passed in as props, so no real picker or image codec takes part.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { db, fakeApi } from '../../../test/fake_api';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { pickedFile, pngBytes, withFakeImageDecoding } from '../../../test/picked_files';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { TenantOfflineStore } from '../../core/local/tenant_offline_store';
import { registerOfflineInterceptor } from '../../core/offline/offline_interceptor';
import { OfflineMutationQueue } from '../../core/offline/offline_mutation_queue';
import { OfflinePolicyStore } from '../../core/offline/offline_policy_store';
import { avatarImageUrl, scaledImageSize } from './avatar_image';
import { ChangePasswordCard } from './change_password_card';
import { MeProfileCard } from './me_profile_card';
import { MeProfileEditSheetBody } from './me_profile_edit_sheet';
import { meDisplayName, passwordChangeProblem, PASSWORD_MISMATCH_TEXT } from './me_profile_rules';

// Clears the feedback state between tests, so that a message left by one cannot satisfy the text
// lookup of the next.
beforeEach(() => resetFeedbackForTests());

describe('profile card rules', () => {
  // The full name is trimmed and used only if it is a text with something left in it. The number 5
  // and the blanks both fall back to the username, and a record with neither gives a dash.
  it.each([
    [{ full_name: '  منى  ', username: 'mona' }, 'منى'],
    [{ full_name: '   ', username: 'mona' }, 'mona'],
    [{ full_name: 5, username: 'mona' }, 'mona'],
    [{}, '-'],
  ])('display name of %j', (user, name) => expect(meDisplayName(user)).toBe(name));

  // The three joins cover a slash on both sides, on the base only and on neither; each must end
  // with exactly one.
  it('joins the picture path to the base URL with one slash, and gives none without a path', () => {
    expect(avatarImageUrl('http://h/', '/uploads/a.jpg')).toBe('http://h/uploads/a.jpg');
    expect(avatarImageUrl('http://h/', 'uploads/a.jpg')).toBe('http://h/uploads/a.jpg');
    expect(avatarImageUrl('http://h', 'uploads/a.jpg')).toBe('http://h/uploads/a.jpg');
    expect(avatarImageUrl('http://h/', '')).toBeNull();
    expect(avatarImageUrl('http://h/', undefined)).toBeNull();
  });

  it('shrinks to at most 800 px wide, keeping the proportion, and never enlarges', () => {
    expect(scaledImageSize(1600, 1200)).toEqual({ width: 800, height: 600 });
    expect(scaledImageSize(640, 480)).toEqual({ width: 640, height: 480 });
    // Scaling 3000 to 800 would make the height 1 × 800 / 3000, about 0.27. The height is held at
    // 1, since an image of height 0 could not be drawn.
    expect(scaledImageSize(3000, 1)).toEqual({ width: 800, height: 1 });
  });

  // Letters alone and digits alone both break the policy, and length is reported before content.
  // The confirmation is compared untrimmed, so a single trailing blank is a mismatch; null means
  // the change may go ahead.
  it.each([
    ['Abc1234', 'Abc1234', 'كلمة المرور يجب ألا تقل عن 8 أحرف.'],
    // The policy speaks before the confirmation is compared.
    ['Abc1234', 'different', 'كلمة المرور يجب ألا تقل عن 8 أحرف.'],
    ['abcdefgh', 'other', 'كلمة المرور يجب أن تحتوي على حروف (عربية أو إنجليزية) وأرقام.'],
    ['abcdefgh', 'abcdefgh', 'كلمة المرور يجب أن تحتوي على حروف (عربية أو إنجليزية) وأرقام.'],
    ['12345678', '12345678', 'كلمة المرور يجب أن تحتوي على حروف (عربية أو إنجليزية) وأرقام.'],
    ['Abcd1234', 'Abcd1234 ', PASSWORD_MISMATCH_TEXT],
    ['Abcd1234', 'Abcd1234', null],
  ])('password %s / %s', (next, confirm, problem) =>
    expect(passwordChangeProblem(next, confirm)).toBe(problem),
  );
});

const session = fakeSession({ permissions: {} });

describe('picture change', () => {
  const png = () => pickedFile(pngBytes(), 'p.png', 'image/png');
  withFakeImageDecoding();
  // Stands in for the real shrinking with a blob of four bytes. That size is how the upload test
  // tells the prepared picture from the picked one.
  const shrink = async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9])], { type: 'image/jpeg' });

  it('uploads the shrunk picture as "avatar" / "avatar.jpg" and reloads the host', async () => {
    let reloads = 0;
    const api = signedInApi('mona');
    const sent: FormData[] = [];
    // The original method is bound before it is replaced, so the wrapper can record the form and
    // still send the real request with the right `this`.
    const post = api.postMultipart.bind(api);
    api.postMultipart = (path, form) => {
      sent.push(form);
      return post(path, form);
    };
    renderOnStack(
      <MeProfileCard
        api={api}
        user={{ username: 'mona' }}
        onChanged={() => (reloads += 1)}
        pickAvatar={async () => png()}
        prepareAvatar={shrink}
      />,
      session,
    );
    expect(screen.getByRole('button', { name: 'إضافة صورة' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة صورة' }));
    // The source sheet appears after the click, so it has to be awaited. The lookup stays within
    // it, so that a like text elsewhere on the card cannot be pressed.
    fireEvent.click(within(await screen.findByTestId('avatar-source-sheet')).getByText('المعرض'));
    expect(await screen.findByText('تم تحديث صورة الملف الشخصي')).toBeVisible();
    const part = sent[0].get('avatar') as File;
    // Four bytes is the length of the `shrink` blob, which proves that the prepared file was sent
    // and not the picked PNG.
    expect([part.name, part.size]).toEqual(['avatar.jpg', 4]);
    expect(reloads).toBe(1);
  });

  // Three ways to fail with three sources of text. A refusal shows the server's own sentence, an
  // answer that confirms nothing gets the fallback sentence of `uploadOwnAvatar`, and a 500 is a
  // failed request that the card words itself.
  it.each([
    ['refused', 'الصورة أكبر من المسموح'],
    ['silent', 'فشل رفع الصورة'],
    [500, 'تعذر حفظ الصورة'],
  ])('an upload answered %s shows %s and does not reload', async (mode, text) => {
    db.scenario.avatarAnswer = mode;
    let reloads = 0;
    renderOnStack(
      <MeProfileCard
        api={signedInApi('mona')}
        user={{ username: 'mona', avatar_url: '/uploads/avatars/x.jpg' }}
        onChanged={() => (reloads += 1)}
        pickAvatar={async () => png()}
        prepareAvatar={shrink}
      />,
      session,
    );
    // With an `avatar_url` in the record the button offers to change the picture; the tests
    // without one look for the label that adds it.
    fireEvent.click(screen.getByRole('button', { name: 'تغيير الصورة' }));
    fireEvent.click(within(await screen.findByTestId('avatar-source-sheet')).getByText('الكاميرا'));
    expect(await screen.findByText(text)).toBeVisible();
    expect(reloads).toBe(0);
  });

  it('an SVG is refused before it is shrunk or sent', async () => {
    let shrunk = 0;
    const svg = pickedFile(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'p.svg');
    renderOnStack(
      <MeProfileCard
        api={signedInApi('mona')}
        user={{}}
        onChanged={() => undefined}
        pickAvatar={async () => svg}
        prepareAvatar={async () => {
          shrunk++;
          return shrink();
        }}
      />,
      session,
    );
    fireEvent.click(screen.getByRole('button', { name: 'إضافة صورة' }));
    fireEvent.click(within(await screen.findByTestId('avatar-source-sheet')).getByText('المعرض'));
    expect(await screen.findByText('صور SVG غير مقبولة؛ اختر صورة PNG أو JPEG أو WebP.')).toBeVisible();
    // The counter shows that the file type is checked before `prepareAvatar` runs, not merely
    // before the upload.
    expect(shrunk).toBe(0);
    // This holds only while the request log starts empty for each test, because earlier tests in
    // this group do upload.
    expect(db.requests.some((r) => r.path.includes('/me/avatar'))).toBe(false);
  });

  it('a picked file that is gone from the disk says so and sends nothing', async () => {
    const gone = png();
    // Imitates a file deleted after it was picked: the handle still exists, but reading its bytes
    // rejects with NotFoundError. The stub works only if the card reads through `slice`, so a
    // change to how the bytes are read must change it too.
    gone.slice = () => {
      const b = new Blob([]);
      b.arrayBuffer = () => Promise.reject(new DOMException('gone', 'NotFoundError'));
      return b;
    };
    renderOnStack(
      <MeProfileCard
        api={signedInApi('mona')}
        user={{}}
        onChanged={() => undefined}
        pickAvatar={async () => gone}
        prepareAvatar={shrink}
      />,
      session,
    );
    fireEvent.click(screen.getByRole('button', { name: 'إضافة صورة' }));
    fireEvent.click(within(await screen.findByTestId('avatar-source-sheet')).getByText('الكاميرا'));
    expect(await screen.findByText('الملف المحدد غير موجود')).toBeVisible();
    expect(db.requests.some((r) => r.path.includes('/me/avatar'))).toBe(false);
  });

  it('a cancelled pick sends nothing', async () => {
    renderOnStack(
      <MeProfileCard
        api={signedInApi('mona')}
        user={{}}
        onChanged={() => undefined}
        pickAvatar={async () => null}
      />,
      session,
    );
    fireEvent.click(screen.getByRole('button', { name: 'إضافة صورة' }));
    fireEvent.click(within(await screen.findByTestId('avatar-source-sheet')).getByText('المعرض'));
    // Waits until the sheet has closed, so the pick has been made. Checked right after the click,
    // the absence of a request would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('avatar-source-sheet')).toBeNull());
    expect(db.requests.some((r) => r.path.includes('/me/avatar'))).toBe(false);
  });
});

describe('profile edit sheet', () => {
  it('two quick presses of "حفظ" send one save', async () => {
    let saved = 0;
    renderOnStack(
      <MeProfileEditSheetBody
        api={signedInApi('mona')}
        fullName="منى"
        email="mona@demo.example"
        phonePrimary=""
        phoneSecondary=""
        onSaved={() => (saved += 1)}
      />,
      session,
    );
    const save = screen.getByRole('button', { name: 'حفظ' });
    // Both clicks run with no await between them, so the second arrives before the first save can
    // have been answered.
    fireEvent.click(save);
    fireEvent.click(save);
    expect(await screen.findByText('تم تحديث البيانات')).toBeVisible();
    // The method is part of the filter because the same path also serves the read of the own
    // record.
    expect(db.requests.filter((r) => r.method === 'PUT' && r.path.endsWith('/api/admin/me'))).toHaveLength(1);
    expect(saved).toBe(1);
  });
});

describe('password card', () => {
  // Sets each field in one change event, found by its label. Nothing is submitted here, so a test
  // can inspect or press afterwards.
  const fill = (current: string, next: string, confirm: string) => {
    fireEvent.change(screen.getByLabelText('كلمة المرور الحالية'), { target: { value: current } });
    fireEvent.change(screen.getByLabelText('كلمة المرور الجديدة (8+ أحرف، حروف وأرقام)'), {
      target: { value: next },
    });
    fireEvent.change(screen.getByLabelText('تأكيد كلمة المرور الجديدة'), { target: { value: confirm } });
  };
  // Looks the button up at each call, so a press acts on what is rendered at that moment.
  const button = () => screen.getByRole('button', { name: 'تغيير كلمة المرور' });
  const press = () => fireEvent.click(button());

  it('two quick presses send one request; success empties the fields', async () => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // test calls it; the empty function only satisfies the type checker.
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    fakeApi.use(
      http.post('*/demo/api/admin/me/password', async () => {
        // Counted before the gate, so a second request would show up even while the first is still
        // held.
        calls += 1;
        await gate;
        // A handler that returns nothing lets msw pass the request to the next matching handler.
        // The fake server's own one then changes the password, which the last check of this test
        // relies on; the cast only quiets the types.
        return undefined as unknown as Response;
      }),
    );
    renderOnStack(<ChangePasswordCard api={signedInApi('mona')} />, session);
    fill('Mona@12345', 'Newpass12', 'Newpass12');
    const b = button();
    fireEvent.click(b);
    fireEvent.click(b);
    // Released only after both clicks, so the second press surely falls while the first request is
    // pending.
    release();
    expect(await screen.findByText('تم تغيير كلمة المرور')).toBeVisible();
    expect(calls).toBe(1);
    expect(screen.getByLabelText('كلمة المرور الحالية')).toHaveValue('');
    expect(db.users.find((u) => u.username === 'mona')?.password).toBe('Newpass12');
  });

  it('a policy failure sends nothing', async () => {
    renderOnStack(<ChangePasswordCard api={signedInApi('mona')} />, session);
    // "short1" has letters and digits but only six characters, so the length rule alone rejects
    // it.
    fill('x', 'short1', 'short1');
    press();
    expect(await screen.findByText('كلمة المرور يجب ألا تقل عن 8 أحرف.')).toBeVisible();
    expect(db.requests.some((r) => r.path.includes('/me/password'))).toBe(false);
  });

  it('a wrong current password keeps the fields', async () => {
    renderOnStack(<ChangePasswordCard api={signedInApi('mona')} />, session);
    fill('wrong', 'Newpass12', 'Newpass12');
    press();
    expect(await screen.findByText('كلمة المرور الحالية غير صحيحة.')).toBeVisible();
    // The message is awaited first; read earlier, the field would still be filled whatever the
    // card did with the failure.
    expect(screen.getByLabelText('كلمة المرور الجديدة (8+ أحرف، حروف وأرقام)')).toHaveValue('Newpass12');
  });

  it('offline, with the offline queue on, it says there is no connection and keeps what was typed', async () => {
    await TenantOfflineStore.open('mona');
    registerOfflineInterceptor();
    // The queue is really switched on here, with the store open and the interceptor registered.
    // Otherwise the empty queue at the end would say nothing about how password changes are
    // treated.
    OfflinePolicyStore.instance.offlineEntryEnabled = true;
    try {
      // Makes the request fail at network level, without any HTTP answer, which is what being
      // offline looks like to the client.
      fakeApi.use(http.post('*/demo/api/admin/me/password', () => HttpResponse.error()));
      const api = signedInApi('mona');
      api.attachOfflineInterceptor();
      renderOnStack(<ChangePasswordCard api={api} />, session);
      fill('Mona@12345', 'Newpass12', 'Newpass12');
      press();
      expect(await screen.findByText('تعذر الاتصال بالخادم. تحقق من العنوان والشبكة.')).toBeVisible();
      expect(screen.queryByText('تم تغيير كلمة المرور')).toBeNull();
      expect(screen.getByLabelText('كلمة المرور الجديدة (8+ أحرف، حروف وأرقام)')).toHaveValue('Newpass12');
      // A password change must not be stored for later sending: the user would be told nothing
      // definite, and the passwords would lie in the device's queue.
      expect(await OfflineMutationQueue.itemsForTenant('demo')).toEqual([]);
    } finally {
      // The policy store is a shared instance and the databases outlive the test, so both are
      // reset even when a check fails.
      OfflinePolicyStore.instance.resetForTests();
      await resetLocalDatabases();
    }
  });

  // Each scenario pairs a kind of body with a status. The empty body gives different sentences for
  // 500 and 422, so the status counts as well as the body.
  it.each<[string, string]>([
    ['empty:500', 'حدث خطأ في الخادم. أعد المحاولة لاحقاً.'],
    ['html:503', 'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.'],
    ['error:500', 'تعذر تغيير كلمة المرور الآن'],
    ['empty:422', 'فشل تغيير كلمة المرور. تحقق من كلمة المرور الحالية.'],
  ])('answered %s, it says %s and keeps what was typed', async (scenario, text) => {
    db.scenario.passwordChangeAnswer = scenario;
    renderOnStack(<ChangePasswordCard api={signedInApi('mona')} />, session);
    fill('Mona@12345', 'Newpass12', 'Newpass12');
    press();
    expect(await screen.findByText(text, { exact: true })).toBeVisible();
    expect(screen.getByLabelText('كلمة المرور الحالية')).toHaveValue('Mona@12345');
    // Checks the server's side too: the old password must still be the stored one.
    expect(db.users.find((u) => u.username === 'mona')?.password).toBe('Mona@12345');
  });

  it('an answer with success false is a failure', async () => {
    fakeApi.use(
      http.post('*/demo/api/admin/me/password', () => HttpResponse.json({ success: false, error: 'مرفوض' })),
    );
    renderOnStack(<ChangePasswordCard api={signedInApi('mona')} />, session);
    fill('Mona@12345', 'Newpass12', 'Newpass12');
    press();
    expect(await screen.findByText('مرفوض')).toBeVisible();
    expect(screen.getByLabelText('كلمة المرور الحالية')).toHaveValue('Mona@12345');
  });
});
