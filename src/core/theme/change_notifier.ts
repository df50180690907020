export { ChangeNotifier } from '../utils/change_notifier';
