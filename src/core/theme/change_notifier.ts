export { ChangeNotifier } from '../state/change_notifier';
