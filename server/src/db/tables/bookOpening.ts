/** A learner opened a picture book on a day (study report, friends' ranking). */
export interface BookOpeningTable {
  userId: number
  bookId: number
  openDate: string
}
