import type { CompiledQuery, Compilable } from 'kysely'
import type { Db } from './connect.ts'

/** Stands for an argument while the query is built; no real value is ever one of these. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query whose shape never changes, built and compiled once per database: on the busiest routes the
 * building costs as much as running it. `build` must use its arguments only as values (no branching on
 * them, no lists); each run puts the real values where they went.
 */
export function fixedQuery<Args extends unknown[], Row>(build: (db: Db, ...args: Args) => Compilable<Row>) {
  const compiled = new WeakMap<Db, { query: CompiledQuery<Row>; slots: number[] }>()
  return async (db: Db, ...args: Args): Promise<Row[]> => {
    let made = compiled.get(db)
    if (!made) {
      const query = build(db, ...(args.map((_, i) => new Slot(i)) as Args)).compile()
      const slots = query.parameters.map((p) => (p instanceof Slot ? p.index : -1))
      compiled.set(db, (made = { query, slots }))
    }
    const { query, slots } = made
    const parameters = slots.map((slot, i) => (slot < 0 ? query.parameters[i] : args[slot]))
    return (await db.executeQuery<Row>({ ...query, parameters })).rows
  }
}
