import { delay, http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { chatState } from '../accounting/reports';

/**
 * The team and support chat rooms. The chat travels without the slug in the
 * path (a path behind the slug answers 404): the tenant is the X-Tenant-Slug
 * header. Rooms are keyed "team:<slug>" and "support:<slug>"; the team room
 * starts with 120 messages whose "ts" come with microseconds, with "+03:00"
 * and without a zone, one without "id" and one without "ts"; the support
 * room starts empty.
 *
 * Scenario switches (db.scenario):
 * - chatInject: a message object (at least "body"; "room" defaults to the
 *   team room) added to its room at the next poll of that room, dated then;
 * - chatBadRoom: true puts a message whose "room" is a number into every page;
 * - chatSend: 'refused' (success false with "error") or 500;
 * - chatPollDelayMs: how long a poll (a request with "after") waits before answering.
 */

interface StoredMessage {
  /** Microseconds since the epoch, the room's order (a message without "ts" keeps its place). */
  at: number;
  wire: Record<string, unknown>;
}

export const TEAM_SEED_COUNT = 120;
/** When the first seeded team message was written. */
const SEED_START_MS = Date.UTC(2025, 2, 1, 6, 0, 0);

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The fake server's own reading of a time stamp (a zone-less text is the server's local time). */
function readTs(text: string): number | null {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/i.exec(
      text.trim(),
    );
  if (!m) return null;
  const frac = Number((m[7] ?? '').slice(0, 6).padEnd(6, '0'));
  const fields = [
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6] ?? 0),
  ] as const;
  let ms: number;
  if (m[8] === undefined) ms = new Date(...fields).getTime();
  else {
    ms = Date.UTC(...fields);
    if (m[8].toUpperCase() !== 'Z') {
      const d = m[8].replace(':', '');
      ms -= (d[0] === '-' ? -1 : 1) * (Number(d.slice(1, 3)) * 60 + Number(d.slice(3, 5))) * 60_000;
    }
  }
  return ms * 1000 + frac;
}

/** The i-th seeded time, in one of the three ways the server writes it. */
function seedTs(i: number): { at: number; text: string } {
  const ms = SEED_START_MS + i * 60_000;
  const d = new Date(ms);
  switch (i % 3) {
    case 0: {
      // UTC with microseconds.
      const micros = 250_000 + i;
      return {
        at: ms * 1000 + micros,
        text: `${d.toISOString().slice(0, 19)}.${pad(micros, 6)}Z`,
      };
    }
    case 1: {
      const r = new Date(ms + 3 * 3_600_000);
      return {
        at: ms * 1000,
        text: `${r.toISOString().slice(0, 19)}+03:00`,
      };
    }
    default: {
      const text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
      return { at: ms * 1000, text };
    }
  }
}

const SENDERS = [
  { id: 2, name: 'sara' },
  { id: 1, name: 'demo' },
  { id: 4, name: 'omar' },
];

function seedTeam(slug: string): StoredMessage[] {
  const room = `team:${slug}`;
  const out: StoredMessage[] = [];
  for (let i = 0; i < TEAM_SEED_COUNT; i++) {
    const { at, text } = seedTs(i);
    const who = SENDERS[Math.floor(i / 2) % SENDERS.length];
    const wire: Record<string, unknown> = {
      id: `t${i + 1}`,
      room,
      body: `رسالة الفريق رقم ${i + 1}`,
      type: 'text',
      payload: null,
      senderId: who.id,
      senderName: who.name,
      ts: text,
    };
    if (i === 112) {
      wire.type = 'report_pdf';
      wire.body = 'تقرير الاستهلاك الشهري';
      wire.payload = { title: 'تقرير مارس', url: 'https://reports.example.com/march.pdf' };
    } else if (i === 115) {
      wire.type = 'log_attachment';
      wire.body = '';
      wire.payload = { raw: '2025-03-01 08:55:00 ether1 link down\n2025-03-01 08:55:04 ether1 link up' };
    } else if (i === 117) {
      wire.type = 'achievement';
      wire.payload = { title: 'إنجاز الشهر', summary: 'تم تفعيل 500 كرت هذا الشهر' };
    } else if (i === 118) {
      wire.type = 'poll';
      wire.body = 'تصويت: موعد الصيانة القادم';
    }
    // One message without an id, one without a time stamp.
    if (i === 100) delete wire.id;
    if (i === 105) delete wire.ts;
    out.push({ at, wire });
  }
  return out;
}

interface ChatRoomsArea {
  rooms: Map<string, StoredMessage[]>;
  nextId: number;
}

export const chatRooms = () =>
  area<ChatRoomsArea>('chat_rooms', () => ({
    rooms: new Map([
      [`team:${db.tenantSlug}`, seedTeam(db.tenantSlug)],
      [`support:${db.tenantSlug}`, []],
    ]),
    nextId: 1,
  }));

function roomOf(name: string): StoredMessage[] | null {
  return chatRooms().rooms.get(name) ?? null;
}

function nowMicros(): number {
  return Date.now() * 1000;
}

/** Rejects what the server rejects: a path behind the slug, no session, another tenant. */
function refusal(request: Request, path: string): Response | null {
  if (new URL(request.url).pathname !== path) return fail(404, 'غير موجود');
  if (!currentUser(request)) return unauthorized();
  if (request.headers.get('x-tenant-slug') !== db.tenantSlug) return fail(403, 'المستأجر غير صحيح');
  return null;
}

function injectPending(roomName: string, room: StoredMessage[]): void {
  const inject = db.scenario.chatInject;
  if (!inject || typeof inject !== 'object') return;
  const m = inject as Record<string, unknown>;
  const target = typeof m.room === 'string' ? m.room : `team:${db.tenantSlug}`;
  if (target !== roomName) return;
  db.scenario.chatInject = undefined;
  const state = chatRooms();
  const wire = {
    id: `i${state.nextId++}`,
    type: 'text',
    payload: null,
    senderId: 9,
    senderName: 'sara',
    ...m,
    room: roomName,
    ts: new Date().toISOString(),
  };
  room.push({ at: nowMicros(), wire });
}

export const chatHandlers = [
  http.get('*/api/admin/chat/messages', async ({ request }) => {
    const refused = refusal(request, '/api/admin/chat/messages');
    if (refused) return refused;
    const q = new URL(request.url).searchParams;
    const roomName = q.get('room') ?? '';
    const room = roomOf(roomName);
    if (!room) return fail(404, 'الغرفة غير موجودة');
    const limit = Math.max(1, Math.min(200, Number(q.get('limit') ?? 50) || 50));
    const before = q.get('before');
    const after = q.get('after');
    if (after !== null) {
      const wait = db.scenario.chatPollDelayMs;
      if (typeof wait === 'number' && wait > 0) await delay(wait);
      injectPending(roomName, room);
    }
    let page: StoredMessage[];
    if (after !== null) {
      const c = readTs(after);
      if (c === null) return fail(400, 'مؤشر غير صالح');
      page = room.filter((m) => m.at > c).slice(0, limit);
    } else if (before !== null) {
      const c = readTs(before);
      if (c === null) return fail(400, 'مؤشر غير صالح');
      page = room.filter((m) => m.at < c).slice(-limit);
    } else {
      page = room.slice(-limit);
    }
    const messages = page.map((m) => m.wire);
    if (db.scenario.chatBadRoom === true)
      messages.push({ id: 'bad-room', room: 7, body: 'x', type: 'text', ts: new Date().toISOString() });
    return json({ success: true, messages });
  }),

  http.post('*/api/admin/chat/send', async ({ request }) => {
    const refused = refusal(request, '/api/admin/chat/send');
    if (refused) return refused;
    const user = currentUser(request)!;
    if (db.scenario.chatSend === 500) return fail(500, 'تعذر إرسال الرسالة');
    if (db.scenario.chatSend === 'refused') return json({ success: false, error: 'الغرفة مغلقة' });
    const body = await readJson(request);
    const roomName = typeof body.room === 'string' ? body.room : '';
    const room = roomOf(roomName);
    if (!room) return fail(404, 'الغرفة غير موجودة');
    const state = chatRooms();
    const message = {
      id: `m${state.nextId++}`,
      room: roomName,
      body: body.body,
      type: body.type ?? 'text',
      payload: body.payload ?? null,
      senderId: user.username,
      senderName: user.username,
      ts: new Date().toISOString(),
    };
    room.push({ at: nowMicros(), wire: message });
    chatState().messages.push(message);
    return json({ success: true, message });
  }),
];
