/** Closes and exits on SIGTERM/SIGINT, and when the supervising parent goes away. */
export function exitWithParent(close: () => Promise<void>): void {
  let closing = false
  const shutdown = async () => {
    if (closing) return
    closing = true
    await close().catch(() => {})
    process.exit(0)
  }
  process.on('SIGTERM', shutdown)
  process.on('SIGINT', shutdown)
  process.on('disconnect', shutdown)
}
