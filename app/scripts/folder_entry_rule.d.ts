import type { Rule } from 'eslint'

export declare const folderEntry: Rule.RuleModule
