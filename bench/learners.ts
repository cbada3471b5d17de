// Simulated learners, run as their own process: each loops over the home, the unit's words, a word card
// and a drill
// for a fixed time. Prints the latencies (ms) and the count of failed answers as JSON on stdout.
import http from 'node:http'

interface Learner {
  token: string
  unitId: number
  wordIds: number[]
}

const [base, secondsArg, tokensJson] = process.argv.slice(2)
const learners = JSON.parse(tokensJson) as Learner[]
const until = performance.now() + Number(secondsArg) * 1000
const target = new URL(base)
const agent = new http.Agent({ keepAlive: true, maxSockets: learners.length })
const latencies: number[] = []
let errors = 0

function post(path: string, token: string, body: object): Promise<void> {
  const payload = Buffer.from(JSON.stringify(body))
  return new Promise((resolve) => {
    const start = performance.now()
    const req = http.request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname + path,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': payload.length,
          authorization: token,
        },
      },
      (res) => {
        let text = ''
        res.on('data', (d) => (text += d))
        res.on('end', () => {
          latencies.push(performance.now() - start)
          if (res.statusCode !== 200 || !text.startsWith('{"code":200')) errors += 1
          resolve()
        })
      },
    )
    req.on('error', () => {
      errors += 1
      resolve()
    })
    req.end(payload)
  })
}

async function learner({ token, unitId, wordIds }: Learner) {
  for (let i = 0; performance.now() < until; i++) {
    await post('/app/getHomePageInfo', token, {})
    await post('/app/getWordInfo', token, { textbooksId: unitId })
    await post('/app/studyAndTest', token, { wordId: wordIds[i % wordIds.length] })
    await post('/app/chooesMeaningEng', token, { textbooksId: unitId })
  }
}

await Promise.all(learners.map(learner))
agent.destroy()
process.stdout.write(JSON.stringify({ latencies, errors }))
