/*
 * Holds the chosen text size and density, gives the numbers that follow from them, and keeps both
 * choices in the preferences. Stored values are read once, in create; after that the fields are
 * what the getters answer from. A setter changes its field, tries to store it and then notifies,
 * so a failed write still reaches the listeners.
 */
import { preferences } from '../../platform';
import { ChangeNotifier } from './change_notifier';

export const UiFontSize = { small: 'small', medium: 'medium', large: 'large' } as const;
export type UiFontSize = (typeof UiFontSize)[keyof typeof UiFontSize];
export const UI_FONT_SIZES: readonly UiFontSize[] = ['small', 'medium', 'large'];

export const UiDensity = { compact: 'compact', normal: 'normal', comfortable: 'comfortable' } as const;
export type UiDensity = (typeof UiDensity)[keyof typeof UiDensity];
export const UI_DENSITIES: readonly UiDensity[] = ['compact', 'normal', 'comfortable'];

export const UI_FONT_SIZE_KEY = 'tolvex_ui_font_size';
export const UI_DENSITY_KEY = 'tolvex_ui_density';

const FONT_SCALE: Record<UiFontSize, number> = { small: 0.9, medium: 1.0, large: 1.15 };

/** Horizontal and vertical density steps (one step is 4 logical pixels). */
export interface VisualDensity {
  horizontal: number;
  vertical: number;
}

/**
 * In steps of 4 pixels, compact takes 2 × 4 = 8 off each direction, while comfortable adds only
 * 0.25 × 4 = 1 vertically.
 */
const DENSITY: Record<UiDensity, VisualDensity> = {
  compact: { horizontal: -2, vertical: -2 },
  normal: { horizontal: 0, vertical: 0 },
  comfortable: { horizontal: 0, vertical: 0.25 },
};

/**
 * A missing or unknown value and a failed read all end as medium.
 */
function readFontSize(): UiFontSize {
  try {
    const v = preferences().getString(UI_FONT_SIZE_KEY);
    return v === 'small' || v === 'large' ? v : 'medium';
  } catch {
    return 'medium';
  }
}

function readDensity(): UiDensity {
  try {
    const v = preferences().getString(UI_DENSITY_KEY);
    return v === 'compact' || v === 'comfortable' ? v : 'normal';
  } catch {
    return 'normal';
  }
}

/** The user's text size and component density. */
export class UiAppearanceProvider extends ChangeNotifier {
  /**
   * Private, so that an instance is made through create, with checked values.
   */
  private constructor(
    private size: UiFontSize,
    private dens: UiDensity,
  ) {
    super();
  }

  static async create(): Promise<UiAppearanceProvider> {
    const size = readFontSize();
    const dens = readDensity();
    return new UiAppearanceProvider(size, dens);
  }

  get fontSize(): UiFontSize {
    return this.size;
  }

  get density(): UiDensity {
    return this.dens;
  }

  get textScale(): number {
    return FONT_SCALE[this.size];
  }

  get visualDensity(): VisualDensity {
    return DENSITY[this.dens];
  }

  async setFontSize(value: UiFontSize): Promise<void> {
    // An unchanged size is neither stored nor announced.
    if (value === this.size) return;
    this.size = value;
    try {
      await preferences().setString(UI_FONT_SIZE_KEY, value);
    } catch {
      // kept for this run
    }
    this.notifyListeners();
  }

  async setDensity(value: UiDensity): Promise<void> {
    if (value === this.dens) return;
    this.dens = value;
    try {
      await preferences().setString(UI_DENSITY_KEY, value);
    } catch {
      // kept for this run
    }
    this.notifyListeners();
  }

  /**
   * Removes the keys instead of storing defaults, as the readers fall back to the same values.
   * Each removal has its own try, so one failing does not skip the other.
   */
  async resetToDefaults(): Promise<void> {
    this.size = 'medium';
    this.dens = 'normal';
    try {
      await preferences().remove(UI_FONT_SIZE_KEY);
    } catch {
      // ignored
    }
    try {
      await preferences().remove(UI_DENSITY_KEY);
    } catch {
      // ignored
    }
    this.notifyListeners();
  }
}
