import { useAppBarServices } from '../navigation/app_services_context';
import { BusinessInboxNotifier } from './business_inbox_notifier';

/** The root's inbox notifier, or null where none is provided above the caller. */
export function useBusinessInbox(): BusinessInboxNotifier | null {
  const { inbox } = useAppBarServices();
  return inbox instanceof BusinessInboxNotifier ? inbox : null;
}
