/**
 * Request headers in the order they were set. Names compare without regard to case, so setting a
 * header replaces any earlier one of the same name and moves it to the end.
 */
export class HeaderList {
  private constructor(private readonly entries: readonly (readonly [string, string])[]) {}

  static readonly empty = new HeaderList([])

  with(name: string, value: string): HeaderList {
    const lower = name.toLowerCase()
    return new HeaderList([...this.entries.filter(([n]) => n.toLowerCase() !== lower), [name, value]])
  }

  get(name: string): string | undefined {
    const lower = name.toLowerCase()
    return this.entries.find(([n]) => n.toLowerCase() === lower)?.[1]
  }

  names(): string[] {
    return this.entries.map(([n]) => n)
  }

  toArray(): [string, string][] {
    return this.entries.map(([n, v]) => [n, v])
  }
}
