import { usePagesOver } from '../../../../core/navigation/screen_navigator';
import { useBackLayer } from '../../../../core/widgets/back_layer';

/**
 * Back inside a workspace, as the main shell's bottom bar has it: on any tab but the first, the
 * tab stands as one layer of the history over the first, so the browser's or phone's back returns
 * to the first tab before it leaves the app. Moving between the other tabs takes no further entry.
 * While a page opened from a tab stands over the workspace, the tab holds no entry: back closes
 * that page and lands on the tab it was opened from, which takes its entry again.
 */
export function useFirstTabOnBack(onFirstTab: boolean, toFirstTab: () => void): void {
  const covered = usePagesOver() > 0;
  useBackLayer(!onFirstTab && !covered, toFirstTab);
}
