export interface Page {
  page: number
  pageSize: number
}

export function offsetOf({ page, pageSize }: Page): number {
  return (page - 1) * pageSize
}
