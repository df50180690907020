import { ChangeNotifier } from '../utils/change_notifier';

/**
 * Tells the screens that the API base URL changed: every ping adds 1 to the
 * counter and notifies. The shell builds the first page of each branch (the
 * home among them) anew with a new client on each ping. Read from React with
 * useSyncExternalStore(subscribe, getSnapshot).
 */
export class ApiEndpointRefreshSignal extends ChangeNotifier {
  private count = 0;

  get counter(): number {
    return this.count;
  }

  getSnapshot = (): number => this.count;

  notify(): void {
    this.notifyListeners();
  }

  ping(): void {
    this.count += 1;
    this.notify();
  }
}

/** The app's one signal (the root hands it to the screens; operations outside React ping it here). */
export const appEndpointRefreshSignal = new ApiEndpointRefreshSignal();
