import type { Generated } from 'kysely'

export type UploadKind = 'avatar' | 'file'

/** A file a learner uploaded: avatars are public under their unguessable name, other files private. */
export interface UploadTable {
  id: Generated<number>
  userId: number
  kind: UploadKind
  /** file name under the kind's folder, random hex and extension */
  name: string
  mime: string
  size: number
  createdAt: string
}
