/** The screen components still to move onto the screen-data layer (see eslint.pending_data_layer.js). */
export declare const PENDING_DATA_LAYER: readonly string[];
