import { createContext, use } from 'react';
import { ChangeNotifier } from '../../core/utils/change_notifier';

/**
 * The lock of long User Manager operations (a batch generation, a card's
 * renewal): one busy flag and the progress text the overlay shows. There is no
 * owner: only the operation that took the lock with `tryBegin` updates and
 * ends it, on every way out.
 */
export class UmOperationController extends ChangeNotifier {
  private busy = false;
  private text = '';

  get isBusy(): boolean {
    return this.busy;
  }

  get message(): string {
    return this.text;
  }

  /** Takes the lock whatever the state (a running operation's text is overwritten). */
  begin(message: string): void {
    this.busy = true;
    this.text = message;
    this.notifyListeners();
  }

  /** Takes the lock when it is free; false (and nothing changes) while another operation holds it. */
  tryBegin(message: string): boolean {
    if (this.busy) return false;
    this.begin(message);
    return true;
  }

  /** The running operation's new progress text; nothing at all while idle. */
  updateMessage(message: string): void {
    if (!this.busy) return;
    this.text = message;
    this.notifyListeners();
  }

  /** Releases the lock; always notifies, even while idle. */
  end(): void {
    this.busy = false;
    this.text = '';
    this.notifyListeners();
  }

  dispose(): void {
    this.clearListeners();
  }
}

/** The lock provided by the production screen to every page and dialog below it. */
export const UmOperationsContext = createContext<UmOperationController | null>(null);

/**
 * The nearest provided lock, or null when the screen stands outside the
 * production screen (its operation then runs without lock). Read during
 * render; it does not subscribe to the lock's changes.
 */
export function tryReadUmOperations(): UmOperationController | null {
  // `use` reads a context and may stand in conditions, like the lookup it replaces.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return use(UmOperationsContext);
}
