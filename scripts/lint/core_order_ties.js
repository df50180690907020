/**
 * Imports inside src/core that still run against the order of its folders (scripts/lint/core_order.js),
 * each "<importing file> -> <folder it reaches>"; each is to be untied (what both need moved down,
 * or the file moved up or into its feature), and the list only shrinks.
 */
export const CORE_TIES_TO_UNTIE = [
  'src/core/data/write_feedback.ts -> widgets',
];
