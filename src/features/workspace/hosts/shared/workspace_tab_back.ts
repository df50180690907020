import { useBackLayer } from '../../../../core/widgets/back_layer';

/**
 * Back inside a workspace, as the main shell's bottom bar has it: on any tab but the first, the
 * tab stands as one layer of the history over the first, so the browser's or phone's back returns
 * to the first tab before it leaves the app. Moving between the other tabs takes no further entry.
 */
export function useFirstTabOnBack(onFirstTab: boolean, toFirstTab: () => void): void {
  useBackLayer(!onFirstTab, toFirstTab);
}
