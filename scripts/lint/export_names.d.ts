/** Types of scripts/lint/export_names.js, for its lint test. */
import type { Rule } from 'eslint';

declare const rule: Rule.RuleModule;
export default rule;
