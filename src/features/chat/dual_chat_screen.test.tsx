/*
 * Drives the chat room screen with a real ChatController against a fake API, then draws message
 * bubbles alone from raw fields. Results are read from the DOM and from the requests the fake API
 * recorded. The room tests wait for the first history load before acting, because their request
 * counts include it. Opened controllers collect in a shared array so that teardown can disconnect
 * them, while the element sizes stay overridden until the last test has run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { AuthProvider } from '../../core/session';
import { ChatController } from './chat_controller';
import { ChatMessage } from './chat_rules';
import { DualChatScreen } from './dual_chat_screen';
import { ChatControllerContext } from './index';
import { SmartMessageWidget } from './smart_message_widget';

// jsdom lays nothing out: give every element a phone-sized box so the windowed list draws its items.
const sizes = ['offsetHeight', 'offsetWidth', 'clientHeight', 'clientWidth'] as const;
/**
 * A size inherited from a parent prototype, as clientHeight is from Element, has no descriptor
 * here and is kept as undefined. Teardown then deletes the override so that the inherited getter
 * shows through again, instead of restoring a descriptor.
 */
const kept = sizes.map((k) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, k));
beforeAll(() => {
  for (const k of sizes)
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => 800 });
});
afterAll(() => {
  sizes.forEach((k, i) => {
    const d = kept[i];
    if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
  });
});

let chats: ChatController[] = [];
// A controller opened twice is listed twice and so disconnected twice; disconnect has to bear
// that.
afterEach(() => {
  for (const c of chats) c.disconnect();
  chats = [];
  vi.restoreAllMocks();
});

/**
 * The user name decides which messages count as own, so the token is issued for that same name.
 * Tenant and headers are set before rendering because the screen connects the chat in its first
 * effect.
 */
function session(user = 'demo') {
  const auth = new AuthProvider();
  auth.tenantSlug = 'demo';
  auth.username = user;
  auth.authHeaders = { Authorization: `Bearer ${fakeApi.issueToken(user)}` };
  return auth;
}

/**
 * Default arguments are evaluated on each call, so a test gets a fresh controller and session
 * unless it passes its own. Passing an earlier controller keeps the messages it holds.
 */
function open(room: 'team' | 'support', chat = new ChatController(), auth = session()) {
  chats.push(chat);
  const view = renderScreen(
    <ChatControllerContext.Provider value={chat}>
      <DualChatScreen room={room} />
    </ChatControllerContext.Provider>,
    auth,
  );
  return { chat, auth, view };
}

/**
 * Matches history reads and sends alike, so a count of 1 after opening means the first page and
 * nothing else.
 */
const chatRequests = () => fakeApi.db.requests.filter((r) => r.path.includes('/api/admin/chat/'));
/**
 * NFKC folds Arabic presentation forms into the plain letters, so a match does not depend on which
 * form was drawn.
 */
const shown = (el: HTMLElement) => (el.textContent ?? '').normalize('NFKC');
const composer = () => screen.getByLabelText('اكتب رسالة...') as HTMLTextAreaElement;

describe('DualChatScreen', () => {
  it('shows the empty-room text of each room while it has no message', async () => {
    open('support');
    expect(screen.getByText('رسائل الدعم')).toBeInTheDocument();
    expect(screen.getByTestId('chat-empty')).toHaveTextContent('لا توجد رسائل مع الدعم الفني بعد.');
    await waitFor(() => expect(chatRequests()).toHaveLength(1));
    expect(screen.queryByTestId('chat-item')).toBeNull();
  });

  it('lists the latest page with own messages on the right and every sender named', async () => {
    open('team');
    expect(screen.getByTestId('chat-empty')).toHaveTextContent('لا توجد رسائل في رسائل الفريق بعد.');
    const items = await screen.findAllByTestId('chat-item');
    expect(items.length).toBeGreaterThan(0);
    const first = items[0];
    // The oldest of the latest 50 (the 71st, written by "omar" in the seed's rotation).
    expect(shown(first)).toContain('رسالة الفريق رقم 71');
    expect(within(first).getByTestId('chat-sender')).toHaveTextContent('omar');
    const sides = items.map((i) => [within(i).getByTestId('chat-sender').textContent, i.dataset.side]);
    for (const [sender, side] of sides) expect(side).toBe(sender === 'demo' ? 'right' : 'left');
    // Without this the loop above would also pass on a page holding no message of "demo".
    expect(sides.some(([, side]) => side === 'right')).toBe(true);
  });

  it('sends the trimmed text, clears the composer at once and lists the message once the server confirms it', async () => {
    open('support');
    await waitFor(() => expect(chatRequests()).toHaveLength(1));
    fireEvent.change(composer(), { target: { value: '  مرحبا بالدعم  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    // Checked without waiting: the click handler empties the composer before the server has
    // answered.
    expect(composer().value).toBe('');
    const item = await screen.findByTestId('chat-item');
    expect(shown(item)).toContain('مرحبا بالدعم');
    expect(item.dataset.side).toBe('right');
    expect(chatRequests().at(-1)?.body).toEqual({ room: 'support:demo', body: 'مرحبا بالدعم', type: 'text' });
  });

  it('a composer holding only spaces sends nothing and is not cleared', async () => {
    open('support');
    await waitFor(() => expect(chatRequests()).toHaveLength(1));
    fireEvent.change(composer(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    // The trimmed text is empty, so send returns before it reaches the line that clears the
    // composer.
    expect(composer().value).toBe('   ');
    // Lets pending promises and state updates run first, so that a request started by the click
    // has a chance to be counted.
    await act(async () => {});
    expect(chatRequests()).toHaveLength(1);
  });

  it('a send the server did not store gives its text back to an empty composer, and keeps what was typed since', async () => {
    // Both sends in this test fail. The first finds the composer still empty and puts its text
    // back.
    fakeApi.db.scenario.chatSend = 500;
    open('support');
    await waitFor(() => expect(chatRequests()).toHaveLength(1));
    fireEvent.change(composer(), { target: { value: 'لم تصل' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(composer().value).toBe('');
    await waitFor(() => expect(composer().value).toBe('لم تصل'));
    expect(screen.queryByTestId('chat-item')).toBeNull();

    // Resends the restored text, then types before the failure comes back. The composer is no
    // longer empty at that point, so the newer text must win over the returned one.
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    fireEvent.change(composer(), { target: { value: 'نص جديد' } });
    await waitFor(() => expect(chatRequests().filter((r) => r.path.endsWith('/send'))).toHaveLength(2));
    // The request is recorded before its outcome reaches the composer; checking without this pause
    // could pass before the failure was handled.
    await act(async () => {});
    expect(composer().value).toBe('نص جديد');
  });

  it('scrolling near the top asks once for the page older than the oldest message', async () => {
    open('team');
    await screen.findAllByTestId('chat-item');
    const list = screen.getByTestId('chat-messages');
    // 40 px is within the screen's 100 px limit for loading more. The first scroll sets the
    // loading ref synchronously, before its request is awaited, so the second one returns early
    // without needing a redraw in between.
    list.scrollTop = 40;
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await waitFor(() => expect(chatRequests()).toHaveLength(2));
    // The recorded path is relative, and URL parses it only with a base; the host plays no part in
    // the check.
    const q = new URL(chatRequests()[1].path, 'http://x').searchParams;
    // The oldest of the first page is the 71st seeded message, written with "+03:00".
    expect(q.get('before')).toBe('2025-03-01T07:10:00.000Z');
    // The older page also holds 50 messages: those before the 71st run from 21 to 70, so the first
    // item becomes t21.
    await waitFor(() => expect(screen.getAllByTestId('chat-item')[0].dataset.messageId).toBe('t21'));
    expect(chatRequests()).toHaveLength(2);
  });

  it('a second opening shows the room held in memory without fetching its first page again', async () => {
    const { chat, view } = open('team');
    await screen.findAllByTestId('chat-item');
    view.unmount();
    // The new screen connects the same controller and asks for the initial history again; the
    // count below shows that the controller answers from what it holds.
    open('team', chat);
    expect((await screen.findAllByTestId('chat-item')).length).toBeGreaterThan(0);
    expect(chatRequests().filter((r) => r.path.includes('/messages'))).toHaveLength(1);
  });
});

describe('SmartMessageWidget', () => {
  const message = (fields: Record<string, unknown>) => ChatMessage.fromApi({ id: 'm', ...fields });
  // getByTestId throws unless exactly one bubble is drawn, so each case also checks that a message
  // gives a single bubble.
  const draw = (fields: Record<string, unknown>, own = false) => {
    renderScreen(<SmartMessageWidget message={message(fields)} own={own} />);
    return screen.getByTestId('chat-bubble');
  };

  // The payload's title wins over the body for an achievement, a report with an empty payload
  // falls back to a default title, and a type with no form of its own, such as "poll", is drawn as
  // text from its body.
  it.each([
    [{ type: 'achievement', body: 'ب', payload: { title: 'إنجاز الشهر' } }, 'achievement', 'إنجاز الشهر'],
    [{ type: 'report_pdf', body: '', payload: {} }, 'report', 'تقرير PDF'],
    [{ type: 'log_attachment', body: '', payload: { raw: 'ether1 link down' } }, 'log', 'ether1 link down'],
    [{ type: 'poll', body: 'تصويت على الموعد' }, 'text', 'تصويت على الموعد'],
  ])('%j draws as %s', (fields, kind, text) => {
    const bubble = draw(fields);
    expect(bubble.dataset.kind).toBe(kind);
    expect(shown(bubble)).toContain(text);
  });

  it('a log attachment with an empty body and no payload is an empty box, left to right', () => {
    const bubble = draw({ type: 'log_attachment', body: '' });
    expect(bubble.textContent).toBe('');
    expect(bubble).toHaveAttribute('dir', 'ltr');
  });

  // Of these links only the web address may open. A device path, a script link and a payload with
  // no url leave the button in place but without effect.
  it.each([
    ['https://reports.example.com/march.pdf', true],
    ['/storage/emulated/0/r.pdf', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('"عرض / تحميل" with link %j opens a new tab: %s', (url, opens) => {
    // Stands in for the browser's window opening, which jsdom does not implement, and records the
    // arguments.
    const openSpy = vi.spyOn(window, 'open').mockReturnValue(null);
    draw({ type: 'report_pdf', payload: url === undefined ? {} : { url } });
    fireEvent.click(screen.getByRole('button', { name: 'عرض / تحميل' }));
    if (opens) expect(openSpy).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    else expect(openSpy).not.toHaveBeenCalled();
  });
});
