import { ChangeNotifier } from '../utils/change_notifier';

/** A change notifier that remembers when its list was last taken from the network. */
export class CachedListControllerBase extends ChangeNotifier {
  /** Local time of the last list taken from a network answer. */
  lastNetworkLoadAt: Date | null = null;

  markLoadedFromNetwork(): void {
    this.lastNetworkLoadAt = new Date();
    this.notifyListeners();
  }
}
