/** True while no category but the first (all parcels) counts a parcel: the card shows its empty notice. */
export function hasNoParcels(categories: readonly { count?: number | null }[]): boolean {
  const counted = categories.length > 1 ? categories.slice(1) : categories
  return counted.every((category) => !category.count)
}
