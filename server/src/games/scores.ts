/**
 * What one question can give both sides: nobody right; one side right and first; both right, one first.
 * The first right answer is worth one point more.
 */
const questionOutcomes: [number, number][] = [
  [0, 0],
  [6, 0],
  [0, 6],
  [6, 5],
  [5, 6],
]

/** Whether `n` questions can add up to the learner's `score` and the rival's `battleScore`. */
export function isPossibleScore(n: number, score: number, battleScore: number): boolean {
  let reachable = new Set(['0,0'])
  for (let q = 0; q < n; q++) {
    const next = new Set<string>()
    for (const key of reachable) {
      const [a, b] = key.split(',').map(Number)
      for (const [da, db] of questionOutcomes) {
        if (a + da <= score && b + db <= battleScore) next.add(`${a + da},${b + db}`)
      }
    }
    reachable = next
  }
  return reachable.has(`${score},${battleScore}`)
}
