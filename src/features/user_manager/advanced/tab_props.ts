/**
 * What every part of the advanced card tab takes (the tab's store) and its lenient text of a value.
 */
import { runtimeText } from '../../../core/utils/json_read';
import { ProductionUmAdvancedTabState } from './um_advanced_store';

export type TabProps = { tab: ProductionUmAdvancedTabState };
export const text = (v: unknown) => (v == null ? '' : runtimeText(v));
