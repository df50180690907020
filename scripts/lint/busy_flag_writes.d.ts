/** Types of scripts/lint/busy_flag_writes.js, for its lint test. */
import type { Rule } from 'eslint';

declare const rule: Rule.RuleModule;
export default rule;
