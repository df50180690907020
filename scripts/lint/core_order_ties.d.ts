/** Types of scripts/lint/core_order_ties.js, for its lint test. */
export declare const CORE_TIES_TO_UNTIE: readonly string[];
