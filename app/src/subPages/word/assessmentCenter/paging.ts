export interface Paging {
  pageNum: number
  pageSize: number
  total: number
}

/** The page to ask for when the list reaches its end, or none once every row is in. */
export function nextPage({ pageNum, pageSize, total }: Paging): number | undefined {
  return pageNum * pageSize < total ? pageNum + 1 : undefined
}
