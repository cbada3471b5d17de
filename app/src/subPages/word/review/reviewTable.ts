export interface ReviewCell {
  dateToReview: string
  reviewStatus: number
}
export interface ReviewRow {
  studyDate: string
  reviews: ReviewCell[]
}

/** A date without its year: "2025-09-01" shows as "09-01". */
export const shortDay = (day: string) => day.slice(5)

/** Colour and tap toast of each review state; a due cell (3) opens its words instead of a toast. */
export const cellLooks: Record<number, { colour: string; toast?: string }> = {
  0: { colour: 'rgb(189, 189, 189)', toast: '还没到复习时间' },
  1: { colour: 'rgb(214, 236, 152)', toast: '已经完成复习' },
  2: { colour: '#F79898', toast: '错过复习' },
  3: { colour: 'rgb(171, 201, 238)' },
}

/** The table as shown: the server's first row is today's own study day and is left out. */
export const tableRows = (rows: ReviewRow[]) => rows.slice(1)
