import type { SpeakTheme, SpeakType } from '@zelvo/contract'

export interface SpeakTypeRow extends SpeakType {
  /** the last page loaded, 0 before the first */
  page: number
  pageSize: number
  themeList: SpeakTheme[]
}

export type FetchThemes = (
  typesId: number,
  page: number,
  pageSize: number,
) => Promise<SpeakTheme[] | undefined>

export const typeRow = (type: SpeakType): SpeakTypeRow => ({ ...type, page: 0, pageSize: 10, themeList: [] })

/**
 * Loads a type's next page of themes, only while the last page came back full; page 1 replaces the list,
 * later pages are appended. The page is counted before the answer comes, so a second call while one is
 * on its way asks nothing; a failed page is counted back, to be asked again.
 */
export async function loadThemes(row: SpeakTypeRow, fetch: FetchThemes): Promise<void> {
  if (row.themeList.length !== row.page * row.pageSize) return
  const page = row.page + 1
  row.page = page
  const list = await fetch(row.typesId, page, row.pageSize)
  if (!list) {
    row.page = page - 1
    return
  }
  row.themeList = page === 1 ? list : [...row.themeList, ...list]
}
