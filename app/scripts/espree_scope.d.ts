// The two parts of ESLint's own parser and scope analysis the inline entry uses; they ship no types.
declare module 'espree' {
  import type { Program } from 'estree'
  export function parse(
    code: string,
    options: { ecmaVersion: 'latest' | number; sourceType: 'module' | 'script'; range?: true },
  ): Program
}

declare module 'eslint-scope' {
  import type { Program } from 'estree'
  import type { Scope } from 'eslint'
  export function analyze(
    program: Program,
    options: { ecmaVersion: number; sourceType: 'module' },
  ): Scope.ScopeManager
}
