// Load generator, run as its own process: POSTs to one URL from many concurrent keep-alive connections
// for a fixed time and prints the latencies (ms) as JSON on stdout. An optional fifth argument is sent as
// the Authorization header; an answer counts as failed unless it is HTTP 200 with code 200.
import http from 'node:http'

const [url, concurrencyArg, secondsArg, bodyArg, authorization] = process.argv.slice(2)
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
        headers: {
          'content-type': 'application/json',
          'content-length': body.length,
          ...(authorization ? { authorization } : {}),
        },
      },
      (res) => {
        let head = ''
        res.on('data', (d: Buffer) => {
          if (head.length < 16) head += d.toString('latin1', 0, 16)
        })
        res.on('end', () => {
          if (res.statusCode !== 200 || !head.startsWith('{"code":200')) errors += 1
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
