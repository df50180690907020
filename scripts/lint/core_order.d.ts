/** Types of scripts/lint/core_order.js, for its lint test. */
import type { Rule } from 'eslint';

export declare const CORE_ORDER: readonly string[];
export declare function coreFolderOf(repoPath: string): string | null;
declare const rule: Rule.RuleModule;
export default rule;
