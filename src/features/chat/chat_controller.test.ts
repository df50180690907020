import { describe, expect, it } from 'vitest';
import { apiErrorMessage } from '../../core/utils/api_error_message';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { ChatController } from './chat_controller';

function connected(): ChatController {
  const chat = new ChatController();
  chat.authHeaders = { Authorization: `Bearer ${fakeApi.issueToken('sara')}` };
  chat.connectRestOnly(TEST_BASE_URL, 'demo');
  return chat;
}

describe('ChatController.sendMessage', () => {
  it('sends nothing until connected with headers', async () => {
    const chat = new ChatController();
    chat.connectRestOnly(TEST_BASE_URL, 'demo');
    expect(await chat.sendMessage('team', 'x')).toEqual({ stored: false, failure: null });
    expect(fakeApi.db.requests.filter((r) => r.path.includes('chat/send'))).toEqual([]);
  });

  it('posts to the room without the slug in the path and keeps the stored message', async () => {
    const chat = connected();
    let notified = 0;
    chat.subscribe(() => notified++);
    const outcome = await chat.sendMessage('team', 'hello', {
      messageType: 'report_pdf',
      payload: { url: '/u' },
    });
    expect(outcome.stored).toBe(true);
    const req = fakeApi.db.requests.find((r) => r.path.includes('chat/send'))!;
    expect(req.path).toBe('/api/admin/chat/send');
    expect(req.headers['x-tenant-slug']).toBe('demo');
    expect(req.headers['x-device-id']).toBeUndefined();
    expect(req.body).toEqual({
      room: 'team:demo',
      body: 'hello',
      type: 'report_pdf',
      payload: { url: '/u' },
    });
    expect(chat.teamMessages).toHaveLength(1);
    expect(notified).toBe(1);
  });

  it.each([
    ['refused', 'الغرفة مغلقة'],
    [500, 'تعذر إرسال الرسالة'],
  ])('a send answered %s is not stored and carries the server text', async (mode, text) => {
    fakeApi.db.scenario.chatSend = mode;
    const outcome = await connected().sendMessage('team', 'x');
    expect(outcome.stored).toBe(false);
    expect(apiErrorMessage(outcome.stored ? null : outcome.failure)).toBe(text);
  });
});
