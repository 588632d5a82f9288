/** What a courier without a logo shows: the first two characters of its name, all of it when shorter. */
export function courierMarkText(company: string | null | undefined): string {
  return Array.from(company ?? '')
    .slice(0, 2)
    .join('')
}
