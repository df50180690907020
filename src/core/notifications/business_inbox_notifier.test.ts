import { describe, expect, it, vi } from 'vitest';
import { BusinessInboxNotifier } from './business_inbox_notifier';

describe('BusinessInboxNotifier buckets', () => {
  it('starts at zero and is zeroed, with a notification, when the tenant is forgotten', async () => {
    const inbox = new BusinessInboxNotifier();
    expect(inbox.unreadBuckets).toEqual({ monitoring: 0, supportChat: 0, teamChat: 0 });
    inbox.unreadMonitoring = 3;
    inbox.unreadSupportChat = 2;
    inbox.unreadTeamChat = 1;
    expect(inbox.unreadBuckets).toEqual({ monitoring: 3, supportChat: 2, teamChat: 1 });
    const heard = vi.fn();
    inbox.subscribe(heard);
    await inbox.onLogoutClearTenant();
    expect(inbox.unreadBuckets).toEqual({ monitoring: 0, supportChat: 0, teamChat: 0 });
    expect(heard).toHaveBeenCalled();
  });
});
