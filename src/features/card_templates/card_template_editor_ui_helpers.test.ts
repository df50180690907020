/*
 * Checks the pure helpers that keep the editor's panel state under `_editor_ui` in a layout map.
 * Layouts are plain literals: readers must give a usable value for malformed state, and writers
 * must return a new layout that the next call can take as input. The multi-step cases therefore
 * chain writes and read the result back, as repeated taps in the panel would. The panel width is
 * plain arithmetic and is checked around its 1100 breakpoint.
 */
import { describe, expect, it } from 'vitest';
import {
  LEFT_ZONE_SECTION_IDS,
  asStringKeyMap,
  cardTemplateEditorSectionExpanded,
  cardTemplateEditorSettingsTextScale,
  cardTemplateSettingsPanelWidth,
  layoutWithCardTemplateEditorSection,
  layoutWithCardTemplateEditorTextScale,
  layoutWithCardTemplateEditorZoneAllSections,
} from './card_template_editor_ui_helpers';

describe('text scale', () => {
  it.each([
    [{}, 1.0],
    [{ _editor_ui: { settings_text_scale: 2 } }, 1.25],
    [{ _editor_ui: { settings_text_scale: 0.5 } }, 0.85],
    [{ _editor_ui: { settings_text_scale: '1.1' } }, 1.0],
    [{ _editor_ui: { settings_text_scale: 1.1 } }, 1.1],
    [{ _editor_ui: 'x' }, 1.0],
  ])('%j reads as %s', (layout, scale) => {
    expect(cardTemplateEditorSettingsTextScale(layout)).toBe(scale);
  });

  // In floating point 1.0 - 0.05 - 0.05 gives 0.8999999999999999, hence the approximate check
  // after two presses. The third press computes slightly less than 0.85, and the clamp turns that
  // into exactly 0.85, so `toBe` holds from there on.
  it('three presses of "تصغير النص" from 1.0 reach 0.85 and stay there', () => {
    let l: Record<string, unknown> = {};
    const press = () =>
      (l = layoutWithCardTemplateEditorTextScale(l, cardTemplateEditorSettingsTextScale(l) - 0.05));
    press();
    press();
    expect(cardTemplateEditorSettingsTextScale(l)).toBeCloseTo(0.9, 10);
    press();
    expect(cardTemplateEditorSettingsTextScale(l)).toBe(0.85);
    press();
    expect(cardTemplateEditorSettingsTextScale(l)).toBe(0.85);
  });

  it('"تكبير النص" from a stored 2 writes 1.25', () => {
    const l = { _editor_ui: { settings_text_scale: 2 } };
    const next = layoutWithCardTemplateEditorTextScale(l, cardTemplateEditorSettingsTextScale(l) + 0.05);
    // Looks at the stored number, not the reader's result: the reader clamps too and would hide an
    // unclamped 1.3.
    expect((next._editor_ui as Record<string, unknown>).settings_text_scale).toBe(1.25);
  });
});

describe('sections', () => {
  // The fallback is true, so only a stored boolean false can give false; the text 'false' does not
  // count.
  it.each([
    [{}, true],
    [{ _editor_ui: { left: { media: false } } }, false],
    [{ _editor_ui: { left: { media: 'false' } } }, true],
    [{ _editor_ui: { left: 'media' } }, true],
    [{ _editor_ui: [] }, true],
  ])('%j: media expanded %s (default true)', (layout, open) => {
    expect(cardTemplateEditorSectionExpanded(layout, 'left', 'media', true)).toBe(open);
  });

  it('a write makes new maps for _editor_ui and the zone and shares everything else', () => {
    const elements = [{ id: 'a' }];
    const layout = { elements, _editor_ui: { designer: { tools: true }, left: { dims: true } } };
    const next = layoutWithCardTemplateEditorSection(layout, 'left', 'media', false);
    expect(next).not.toBe(layout);
    // `toBe` compares identity: untouched values must be the same objects, not equal copies.
    expect(next.elements).toBe(elements);
    const ui = next._editor_ui as Record<string, unknown>;
    expect(ui).not.toBe(layout._editor_ui);
    expect(ui.designer).toBe(layout._editor_ui.designer);
    expect(ui.left).toEqual({ dims: true, media: false });
    expect(layout._editor_ui.left).toEqual({ dims: true });
  });

  // `it.each` spreads each row into arguments, so the extra brackets hand over [1, 2] as one
  // array.
  it.each([['a text'], [[1, 2]]])(
    '_editor_ui holding %j is replaced by an object on the first write',
    (ui) => {
      const next = layoutWithCardTemplateEditorSection({ _editor_ui: ui }, 'left', 'pdf', true);
      expect(next._editor_ui).toEqual({ left: { pdf: true } });
    },
  );

  it('fold all, then one tap opens only that section; the designer zone is left alone', () => {
    const l0 = { _editor_ui: { designer: { layers: false } } };
    const folded = layoutWithCardTemplateEditorZoneAllSections(l0, false);
    const left = (folded._editor_ui as Record<string, Record<string, boolean>>).left;
    expect(Object.keys(left)).toEqual([...LEFT_ZONE_SECTION_IDS]);
    expect(Object.values(left).every((v) => v === false)).toBe(true);
    const one = layoutWithCardTemplateEditorSection(folded, 'left', 'dims', true);
    // With a fallback of true, a section the fold skipped would show up here as open.
    const open = LEFT_ZONE_SECTION_IDS.filter((id) =>
      cardTemplateEditorSectionExpanded(one, 'left', id, true),
    );
    expect(open).toEqual(['dims']);
    expect(cardTemplateEditorSectionExpanded(one, 'designer', 'layers', true)).toBe(false);
  });

  it('asStringKeyMap copies maps and gives an empty map otherwise', () => {
    const m = { a: 1 };
    expect(asStringKeyMap(m)).toEqual(m);
    expect(asStringKeyMap(m)).not.toBe(m);
    expect(asStringKeyMap(null)).toEqual({});
    expect(asStringKeyMap([1])).toEqual({});
  });
});

describe('settings panel width', () => {
  // At 400, 44% is 176, raised to 200, cut to 400 - 260 = 140, then lifted to the floor of 160. At
  // 1100 the other formula starts: 24% is 264, raised to 268.
  it.each([
    [400, 160],
    [800, 352],
    [1000, 440],
    [1100, 268],
    [1372, 329.28],
    [2000, 340],
  ])('a body %s wide gives a panel %s wide', (w, panel) => {
    expect(cardTemplateSettingsPanelWidth(w)).toBeCloseTo(panel, 6);
  });
});
