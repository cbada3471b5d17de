// Word-list PDFs: time and size of 500 words against 20 in the same run. The size must grow with the
// words, not with the fonts (they are embedded as subsets).
import { wordListPdf, type PdfWord } from '../server/src/export/wordPdf.ts'
import { fmt, summary } from './stats.ts'

const runs = 7
const letters = 'abcdefghijklmnopqrstuvwxyz'
const word = (k: number): PdfWord => ({
  word: Array.from({ length: 5 + (k % 6) }, (_, i) => letters[(k * 7 + i * 3) % 26]).join(''),
  ipa: `/ˈwɜːd${k % 10}ə/`,
  meanings: [`n. 单词；第${k}个词`, k % 4 ? '' : 'v. 说；讲'],
})

async function measure(n: number) {
  const words = Array.from({ length: n }, (_, k) => word(k))
  const times: number[] = []
  let size = 0
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now()
    size = (await wordListPdf(words, '2026-01-01')).length
    times.push(performance.now() - t0)
  }
  return { ms: summary(times).median, size }
}

await measure(5) // loads the fonts once
const small = await measure(20)
const large = await measure(500)
console.log(`20 words:  ${fmt(small.ms, 1)} ms, ${fmt(small.size / 1024, 1)} KiB`)
console.log(`500 words: ${fmt(large.ms, 1)} ms, ${fmt(large.size / 1024, 1)} KiB`)
console.log(`ratios 500/20: time ${fmt(large.ms / small.ms)}, size ${fmt(large.size / small.size)}`)
