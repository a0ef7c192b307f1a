/*
 * Types the lint rule for the TypeScript files importing it.
 */
import type { Rule } from 'eslint';

export declare const boundaries: { rules: { boundaries: Rule.RuleModule } };
