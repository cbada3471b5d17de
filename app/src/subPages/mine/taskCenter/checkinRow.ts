export interface CheckinCell {
  day: number
  done: boolean
  label: string
}

/** The seven cells of the check-in card for a streak of `continuousDays`. */
export function checkinCells(continuousDays = 0): CheckinCell[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = i + 1
    return { day, done: day <= continuousDays, label: day === continuousDays ? '今日' : `第${day}天` }
  })
}
