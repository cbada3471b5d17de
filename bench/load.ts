// Load generator, run as its own process: POSTs to one URL from many concurrent keep-alive connections
// for a fixed time and prints the latencies (ms) as JSON on stdout.
import http from 'node:http'

const [url, concurrencyArg, secondsArg, bodyArg] = process.argv.slice(2)
const concurrency = Number(concurrencyArg ?? 16)
const until = performance.now() + Number(secondsArg ?? 5) * 1000
const body = Buffer.from(bodyArg ?? '{}')
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency })
const target = new URL(url)
const latencies: number[] = []
let errors = 0

function once(): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now()
    const req = http.request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': body.length },
      },
      (res) => {
        res.resume()
        res.on('end', () => {
          if (res.statusCode !== 200) errors += 1
          latencies.push(performance.now() - start)
          resolve()
        })
      },
    )
    req.on('error', () => {
      errors += 1
      resolve()
    })
    req.end(body)
  })
}

async function loop() {
  while (performance.now() < until) await once()
}

await Promise.all(Array.from({ length: concurrency }, loop))
agent.destroy()
process.stdout.write(JSON.stringify({ latencies, errors }))
