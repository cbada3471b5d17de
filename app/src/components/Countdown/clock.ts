const two = (n: number) => String(n).padStart(2, '0')

/** "MM:SS"; the minutes go on past 59. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}
