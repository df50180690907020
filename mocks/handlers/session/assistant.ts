/*
 * Plays the server side of the assistant chat, its activity log, the FAQ rules and the customer
 * announcements, all held in one in-memory area named `assistant`. The admin handlers first check
 * the session, then the scenario switches, and only then touch the stored state, so a forced
 * failure or a queued answer changes nothing. Chat and FAQ calls edit that state, and later reads
 * show the result; the activity log and the announcements are only read here. Pictures are served
 * apart from this, without a session or stored state.
 */
import { HttpResponse, http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import {
  bigAnswerList,
  bigChatMessages,
  bigContent,
  bigFaq,
  chatWithLongMessage,
} from '../../fixtures/big_answers';

type Row = Record<string, unknown>;

/**
 * Sent with status 202 when a queue switch is on; the message or rule isn't stored, so a later
 * read won't show it.
 */
const QUEUED = { success: true, queued: true, message: 'تم التخزين محلياً وسيتم المزامنة عند الاتصال' };
const HOUR = 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** A local wall-clock text without a zone ("yyyy-MM-dd HH:mm:ss"). */
function localText(ms: number): string {
  const d = new Date(ms);
  // `getMonth()` counts from 0, hence the `+ 1`. The parts come from the process's own time zone,
  // so the same instant gives other text on a machine in another zone.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The three counters must start above the seeded ids: 100 for messages, 3 after sessions `s-1` and
 * `s-2`, and 6 after FAQ rule 5. `activity` and `content` are `unknown[]` because their seeds also
 * hold bare texts and numbers.
 */
interface AssistantArea {
  messages: Row[];
  nextMessageId: number;
  nextSession: number;
  activity: unknown[];
  faq: Row[];
  nextFaqId: number;
  content: unknown[];
}

/**
 * The stored chat (ids of every form the server has sent: a number, a
 * numeric text, a word and none; the last message of session "s-2"), the
 * portal's activity log, the FAQ rules and the content announcements.
 */
function state(): AssistantArea {
  return area<AssistantArea>('assistant', () => {
    const now = Date.now();
    // The two recent records stay within today even just after midnight.
    const midnight = new Date(now).setHours(0, 0, 0, 0);
    // At 00:20 an hour ago would be 23:20 yesterday, so midnight wins and the two records fall at
    // 00:00 and 00:01. Within the first minute of the day, the `Math.min` below keeps the second
    // one from lying in the future.
    const recent = Math.max(now - HOUR, midnight);
    return {
      messages: [
        { id: 17, message_type: 'user', content: 'ما هي باقات الإنترنت المتاحة؟', session_id: 's-1' },
        {
          id: '18',
          message_type: 'assistant',
          content: 'لدينا باقات يومية وأسبوعية وشهرية.',
          session_id: 's-1',
        },
        { id: 'abc', message_type: 'bot', content: 'مرحباً بك من جديد.', session_id: 's-2' },
        { content: 'رسالة بلا معرّف ولا نوع.', session_id: 's-2' },
      ],
      nextMessageId: 100,
      nextSession: 3,
      activity: [
        {
          message_type: 'user',
          content: 'كم سعر باقة الشهر؟\nوهل تشمل السرعة العالية؟',
          created_at: new Date(recent).toISOString(),
          device_id: 'AA:BB:CC:00:00:01',
        },
        {
          message_type: 'assistant',
          content: 'سعر باقة الشهر 5000 ريال.',
          created_at: localText(Math.min(recent + 60_000, now)),
        },
        { message_type: 'user', content: 'WiFi Password please', created_at: localText(now - 3 * 24 * HOUR) },
        {
          message_type: 'assistant',
          content: 'رد قديم من المساعد.',
          created_at: localText(now - 10 * 24 * HOUR),
        },
        { message_type: 'system', content: 'سجل من نوع آخر.', created_at: 'غير معروف' },
        { content: 'سجل بلا نوع.', created_at: '' },
        'نص ليس سجلاً',
        42,
      ],
      faq: [
        {
          id: 1,
          question_pattern: 'سعر الباقة',
          answer_text: 'أسعار الباقات في صفحة الشراء.',
          sort_order: 1,
          is_active: true,
        },
        {
          id: 2,
          question_pattern: 'كلمة المرور',
          answer_text: 'اطلبها من المكتب.',
          sort_order: 2.7,
          is_active: false,
        },
        { id: 3, question_pattern: 'ساعات العمل', answer_text: 'من 8 صباحاً إلى 10 مساءً.', sort_order: 3 },
        {
          question_pattern: 'قاعدة بلا معرّف',
          answer_text: 'لا تُعدّل من التطبيق.',
          sort_order: 4,
          is_active: true,
        },
        { id: 5, answer_text: 'إجابة قاعدة بلا نمط.', sort_order: 5, is_active: true },
      ],
      nextFaqId: 6,
      content: [
        {
          title: 'باقة الألياف الجديدة',
          body: 'سرعات حتى 100 ميجا.\nاشترك الآن.',
          image_url: '/uploads/a.png',
          is_active: true,
        },
        { title: 'خدمة التوصيل', body: 'ب'.repeat(141), image_url: 'uploads/a.png', is_active: 2 },
        { title: '  ', body: '   ', image_url: '//uploads/b.png', is_active: '1' },
        { title: 'عرض نهاية الأسبوع', body: 'خصم 20٪.', image_url: '@absolute', is_active: ' Yes ' },
        { title: 'صورة مفقودة', body: 'نص', image_url: '/uploads/missing.png', is_active: 'ACTIVE' },
        { title: 'خدمة مفعلة بنص', body: '', is_active: 'True' },
        { title: 'مخفي 1', body: 'x', is_active: false },
        { title: 'مخفي 2', body: 'x', is_active: 0 },
        { title: 'مخفي 3', body: 'x', is_active: null },
        { title: 'مخفي 4', body: 'x' },
        { title: 'مخفي 5', body: 'x', is_active: '0' },
        { title: 'مخفي 6', body: 'x', is_active: 'maybe' },
        'ليس عنصراً',
        7,
      ],
    };
  });
}

const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * `atob` gives one character per byte, so each char code is one byte of the picture. Every call
 * builds a new array, so no two answers share a buffer.
 */
const png = () => Uint8Array.from(atob(PNG_BASE64), (c) => c.charCodeAt(0));

/**
 * Brings stored ids to text so that 17 and '18' both compare with a path parameter. A row without
 * an id gives null, which equals no text, so it can't be deleted or edited by id.
 */
const idOf = (v: unknown) => (v === undefined || v === null ? null : String(v).trim());

export const assistantHandlers = [
  http.get('*/:slug/api/admin/assistant/chat-history', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.assistantHistoryFailure) return fail(500, 'تعذّر جلب سجل المحادثة');
    if (db.scenario.assistantHistoryNoMessages) return json({ success: true });
    // The large lists take the place of the stored chat in the answer only; the stored messages
    // stay as they are.
    if (db.scenario.bigAnswer === 'chat')
      return json({ success: true, messages: bigAnswerList('chat', () => bigChatMessages()) });
    if (db.scenario.bigAnswer === 'chat_long_message')
      return json({ success: true, messages: bigAnswerList('chat_long_message', chatWithLongMessage) });
    return json({ success: true, messages: state().messages });
  }),

  http.post('*/:slug/api/admin/assistant/chat', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.assistantChatFailure) return fail(500, 'تعذّر إرسال الرسالة');
    // Comes before the body is read, so even a blank message is answered as queued.
    if (db.scenario.assistantChatQueued) return json(QUEUED, 202);
    const s = state();
    const body = await readJson(request);
    const text = typeof body.message === 'string' ? body.message : '';
    // Only the check trims; the text is stored and echoed with its spaces. A refused message uses
    // up no session number or message id.
    if (text.trim() === '') return fail(400, 'الرسالة فارغة');
    // An empty or non-text session id counts as none and opens a new session, the first being
    // `s-3`. A given id is taken as it is, even if no stored message has it.
    const given = typeof body.session_id === 'string' && body.session_id !== '' ? body.session_id : null;
    const session = given ?? `s-${s.nextSession++}`;
    // The question and its reply draw from the same counter, so the first exchange gets ids 100
    // and 101.
    s.messages.push({ id: s.nextMessageId++, message_type: 'user', content: text, session_id: session });
    const reply = `شكراً لرسالتك: ${text}`;
    s.messages.push({
      id: s.nextMessageId++,
      message_type: 'assistant',
      content: reply,
      session_id: session,
    });
    // Both messages are already stored under the session, so the client can still find its id in
    // the chat history.
    if (db.scenario.assistantChatNoSession) return json({ success: true, reply });
    return json({ success: true, reply, session_id: session });
  }),

  http.delete('*/:slug/api/admin/assistant/chat', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.assistantDeleteFailure) return fail(500, 'تعذّر الحذف');
    const s = state();
    const session = new URL(request.url).searchParams.get('session_id');
    // Without the parameter the whole chat goes. With `s-2`, both seeded messages of that session
    // go, including the one that has no id and can't be deleted singly.
    s.messages = session === null ? [] : s.messages.filter((m) => String(m.session_id ?? '') !== session);
    return json({ success: true });
  }),

  http.delete('*/:slug/api/admin/assistant/chat/message/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.assistantDeleteFailure) return fail(500, 'تعذّر الحذف');
    const s = state();
    const id = String(params.id);
    const before = s.messages.length;
    s.messages = s.messages.filter((m) => idOf(m.id) !== id);
    // An unchanged length means that no id matched.
    if (s.messages.length === before) return fail(404, 'الرسالة غير موجودة');
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/assistant-activity', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.assistantActivityFailure) return fail(500, 'تعذّر جلب سجلات المساعد');
    if (db.scenario.assistantActivityNoChat) return json({ success: true });
    return json({ success: true, chat: state().activity });
  }),

  http.get('*/:slug/api/admin/support-faq', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.supportFaqLoadFailure) return fail(500, 'تعذّر جلب الأسئلة الشائعة');
    if (db.scenario.bigAnswer === 'faq')
      return json({ success: true, list: bigAnswerList('faq', () => bigFaq()) });
    return json({ success: true, list: state().faq });
  }),

  http.post('*/:slug/api/admin/support-faq', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.supportFaqSaveFailure) return fail(500, 'تعذّر حفظ السؤال');
    if (db.scenario.supportFaqQueued) return json(QUEUED, 202);
    const s = state();
    const body = await readJson(request);
    // The id is spread in last, so one sent in the body can't replace the number drawn here.
    const id = s.nextFaqId++;
    s.faq.push({ ...body, id });
    return json({ success: true, id });
  }),

  http.put('*/:slug/api/admin/support-faq/:id', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.supportFaqSaveFailure) return fail(500, 'تعذّر حفظ السؤال');
    const s = state();
    // The lookup comes before the body is read, so an unknown id answers 404 whatever was sent.
    const row = s.faq.find((r) => idOf(r.id) === String(params.id));
    if (!row) return fail(404, 'السؤال غير موجود');
    // Merges into the stored row: a body with only `is_active` keeps the question, the answer and
    // the order.
    Object.assign(row, await readJson(request));
    return json({ success: true });
  }),

  http.delete('*/:slug/api/admin/support-faq/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.supportFaqDeleteFailure) return fail(500, 'تعذّر حذف السؤال');
    const s = state();
    const before = s.faq.length;
    s.faq = s.faq.filter((r) => idOf(r.id) !== String(params.id));
    if (s.faq.length === before) return fail(404, 'السؤال غير موجود');
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/customer-content', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.customerContentFailure) return fail(500, 'تعذّر جلب المحتوى');
    if (db.scenario.customerContentNoList) return json({ success: true });
    if (db.scenario.bigAnswer === 'content')
      return json({ success: true, list: bigAnswerList('content', () => bigContent()) });
    // The absolute picture stands on the API's own origin, addressed in full.
    const origin = new URL(request.url).origin;
    const list = state().content.map((x) =>
      x !== null && typeof x === 'object' && (x as Row).image_url === '@absolute'
        ? { ...(x as Row), image_url: `${origin}/uploads/c.png`.replace(/^https:/, 'http:') }
        : x,
    );
    return json({ success: true, list });
  }),

  // Announcement pictures: public files on the API origin, served without a session.
  http.get('*/uploads/:name', ({ params }) => {
    const name = String(params.name);
    // The seeded announcement with `missing.png` gets its 404 here, which lets the client show a
    // picture that fails to load. The three known names all give the same image.
    if (!['a.png', 'b.png', 'c.png'].includes(name)) {
      return new HttpResponse('not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
    }
    return new HttpResponse(png(), { status: 200, headers: { 'Content-Type': 'image/png' } });
  }),
];
