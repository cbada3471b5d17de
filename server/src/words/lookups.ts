/*
 * Turns an id from a request into a word, textbook or unit, or throws an `AppError` with 400, so
 * callers need no check for undefined.
 */
import type { Db } from '../db/connect.ts'
import { AppError } from '../http/envelope.ts'
import { toId, type IdInput } from '../http/schemas.ts'
import { findNode } from '../textbooks/repository.ts'
import { findWord } from './repository.ts'

/** Ids from a request body, resolved or refused with a message the learner can read. */
export async function wordOrFail(db: Db, id: IdInput) {
  const word = await findWord(db, toId(id))
  if (!word) throw new AppError(400, '单词不存在')
  return word
}

export async function textbookOrFail(db: Db, id: IdInput) {
  const node = await findNode(db, toId(id))
  // A missing node has an undefined kind, so this one test refuses both unknown ids and nodes of
  // another kind.
  if (node?.kind !== 'textbook') throw new AppError(400, '教材不存在')
  return node
}

export async function unitOrFail(db: Db, id: IdInput) {
  const node = await findNode(db, toId(id))
  if (node?.kind !== 'unit' || node.parentId === null) throw new AppError(400, '单元不存在')
  // Restating `parentId` narrows its type to number for callers.
  return { ...node, parentId: node.parentId }
}
