import { ChangeNotifier } from '../../core/theme/change_notifier';

/** The team and support chat state: all flags off, empty message lists. */
export class ChatController extends ChangeNotifier {
  loadingTeam = false;
  loadingSupport = false;
  sending = false;
  teamMessages: unknown[] = [];
  supportMessages: unknown[] = [];
}
