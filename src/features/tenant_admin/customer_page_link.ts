/** Opening the server's public customer page outside the app. */
import { openWebLinkExternally } from '../../core/utils/safe_link';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { customerPageUrl } from './main_settings_rules';

const LINK_OPEN_FAILED_TEXT = 'تعذّر فتح الرابط';

/** Opens the server's customer page; says so when it cannot. */
export function openPath(baseUrl: string): void {
  let opened = false;
  try {
    const url = customerPageUrl(baseUrl);
    opened = url !== null && openWebLinkExternally(url);
  } catch {
    opened = false;
  }
  if (!opened) showTolvexSnackBar(LINK_OPEN_FAILED_TEXT, { isError: true });
}
