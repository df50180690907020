/**
 * The card list's slice: its rows and selection (loaded by the list's upkeep)
 * and its column switches, kept on the device.
 */
import { preferences } from '../../../platform';
import {
  generationUiColumnsText,
  parseGenerationUiColumns,
  type GenerationUiColumns,
} from '../generation/generation_form_model';
import { GENERATION_UI_COLS_KEY } from '../generation/generation_form_prefs';
import {
  SliceStore,
  initialListSlice,
  safeRead,
  type ListSlice,
  type TabHost,
} from '../advanced/um_tab_state';

export class CardListStore {
  readonly slice = new SliceStore<ListSlice>(initialListSlice());

  constructor(private readonly host: TabHost) {}

  async _loadGenerationUiPrefs(): Promise<void> {
    const cols = parseGenerationUiColumns(safeRead(() => preferences().getString(GENERATION_UI_COLS_KEY)));
    this.host.set('list', cols);
  }

  _saveGenerationUiPrefs(): Promise<void> {
    return preferences()
      .setString(GENERATION_UI_COLS_KEY, generationUiColumnsText(this.host.getState().list))
      .catch(() => undefined);
  }

  /** A column chip of the card list. */
  toggleColumn(key: keyof GenerationUiColumns, on: boolean): void {
    this.host.set('list', { [key]: on } as Partial<ListSlice>);
    void this._saveGenerationUiPrefs();
  }
}
