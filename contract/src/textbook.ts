/** One node of the textbook tree: a category, a group, a textbook or a unit. */
export interface TextbookNode {
  textbooksId: number
  textbooksName: string
  /** "2" when choosing this node opens a further level. */
  types: string
  picUrl: string
  totalWord: number
  /** The learner's textbook is this node or lies under it; only sent to a logged-in learner. */
  current?: boolean
}
