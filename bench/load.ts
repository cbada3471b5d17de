// Load generator, run as its own process: POSTs to one URL from many concurrent loops for a fixed time
// and prints the latencies (ms) as JSON on stdout.
export {}

const [url, concurrencyArg, secondsArg, bodyArg] = process.argv.slice(2)
const concurrency = Number(concurrencyArg ?? 16)
const until = performance.now() + Number(secondsArg ?? 5) * 1000
const body = bodyArg ?? '{}'
const latencies: number[] = []
let errors = 0

async function loop() {
  while (performance.now() < until) {
    const start = performance.now()
    try {
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
      await res.arrayBuffer()
      if (!res.ok) errors += 1
    } catch {
      errors += 1
    }
    latencies.push(performance.now() - start)
  }
}

await Promise.all(Array.from({ length: concurrency }, loop))
process.stdout.write(JSON.stringify({ latencies, errors }))
