import type { Generated } from 'kysely'

/** A photographed page: a scan while `unitId` is null, a page of the unit once saved. */
export interface KacaPageTable {
  id: Generated<number>
  userId: number
  unitId: number | null
  /** Random and unguessable: the scan's id and the picture's file name. */
  name: string
  /** JPEG, re-encoded by the speech service. */
  picture: Buffer
  createdAt: string
  savedAt: string | null
}
