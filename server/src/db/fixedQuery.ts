import type { CompiledQuery, Compilable } from 'kysely'
import type { Db } from './connect.ts'

/** Stands for an argument (or an item of a list argument) while the query is built. */
class Slot {
  constructor(
    readonly arg: number,
    readonly item = -1,
  ) {}
}

interface Made<Row> {
  query: CompiledQuery<Row>
  slots: (Slot | undefined)[]
}

/** Shapes kept per query and database: one per length of its list arguments. */
const maxShapes = 64

/**
 * A query whose shape depends only on the lengths of its list arguments, built and compiled once per
 * database and lengths: on the busiest routes the building costs as much as running it. `build` must use
 * its arguments only as values (it may branch on a list's length, nothing else); each run puts the real
 * values where they went.
 */
export function fixedQuery<Args extends unknown[], Row>(build: (db: Db, ...args: Args) => Compilable<Row>) {
  const made = new WeakMap<Db, Map<string, Made<Row>>>()
  return async (db: Db, ...args: Args): Promise<Row[]> => {
    let shapes = made.get(db)
    if (!shapes) made.set(db, (shapes = new Map()))
    const shape = args.map((a) => (Array.isArray(a) ? a.length : '')).join()
    let m = shapes.get(shape)
    if (!m) {
      const slotted = args.map((a, i) => (Array.isArray(a) ? a.map((_, k) => new Slot(i, k)) : new Slot(i)))
      const query = build(db, ...(slotted as Args)).compile()
      m = { query, slots: query.parameters.map((p) => (p instanceof Slot ? p : undefined)) }
      if (shapes.size < maxShapes) shapes.set(shape, m)
    }
    const { query, slots } = m
    const parameters = slots.map((slot, i) => {
      if (!slot) return query.parameters[i]
      const arg = args[slot.arg]
      return slot.item < 0 ? arg : (arg as unknown[])[slot.item]
    })
    return (await db.executeQuery<Row>({ ...query, parameters })).rows
  }
}
