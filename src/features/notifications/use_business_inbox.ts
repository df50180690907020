import { useEffect } from 'react';
import { useAppBarServices } from '../../core/navigation/app_services_context';
import { BusinessInboxNotifier } from '../../core/notifications/business_inbox_notifier';

/**
 * The root's inbox notifier, or null where none is provided above the caller. Where the root makes
 * it on demand and has not yet, the caller's first frame asks for it.
 */
export function useBusinessInbox(): BusinessInboxNotifier | null {
  const { inbox, loadInbox } = useAppBarServices();
  useEffect(() => {
    if (inbox == null) void loadInbox?.();
  }, [inbox, loadInbox]);
  return inbox instanceof BusinessInboxNotifier ? inbox : null;
}
