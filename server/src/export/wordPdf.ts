import fs from 'node:fs'

export interface PdfWord {
  word: string
  /** British phonetics with their slashes. */
  ipa: string
  meanings: string[]
}

const CJK_FILE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
const CJK_FACE = 'NotoSansCJKsc-Regular'
const LATIN_FILE = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'
const LATIN_BOLD_FILE = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'

let fonts: { cjk: Buffer; latin: Buffer; latinBold: Buffer } | undefined
const fontData = () =>
  (fonts ??= {
    cjk: fs.readFileSync(CJK_FILE),
    latin: fs.readFileSync(LATIN_FILE),
    latinBold: fs.readFileSync(LATIN_BOLD_FILE),
  })

const MARGIN = 50
const PAD = 5
const SIZE = 10.5
const COLUMNS = [
  { title: 'No.', width: 40, font: 'latin' },
  { title: 'Word', width: 120, font: 'latin' },
  { title: 'Phonetic', width: 120, font: 'latin' },
  { title: '释义', width: 0, font: 'cjk' },
] as const

/**
 * An A4 word list for print: the heading, then one row per word with its number, text, British
 * phonetics and every meaning. The header row starts each page, a row is never split across pages,
 * and pages are numbered. Fonts are embedded as subsets, so the size follows the words. The PDF
 * library is loaded on the first list: it is large, and most starts never print one.
 */
export async function wordListPdf(words: PdfWord[], date: string): Promise<Buffer> {
  const { default: PDFDocument } = await import('pdfkit')
  const doc = new PDFDocument({ size: 'A4', margin: MARGIN, bufferPages: true, info: { Title: '单词本' } })
  const f = fontData()
  doc.registerFont('cjk', f.cjk, CJK_FACE)
  doc.registerFont('latin', f.latin)
  doc.registerFont('latinBold', f.latinBold)
  const chunks: Buffer[] = []
  doc.on('data', (c: Buffer) => chunks.push(c))
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })

  const left = MARGIN
  const tableWidth = doc.page.width - 2 * MARGIN
  const widths = COLUMNS.map((c, i) =>
    i === COLUMNS.length - 1 ? tableWidth - COLUMNS.slice(0, -1).reduce((s, x) => s + x.width, 0) : c.width,
  )
  const bottom = () => doc.page.height - MARGIN - 20

  const row = (cells: string[], fontsOf: readonly string[], y: number, shade: boolean) => {
    const heights = cells.map((text, i) => {
      doc.font(fontsOf[i]).fontSize(SIZE)
      return doc.heightOfString(text, { width: widths[i] - 2 * PAD })
    })
    const h = Math.max(...heights) + 2 * PAD
    return {
      h,
      draw: () => {
        if (shade) doc.rect(left, y, tableWidth, h).fill('#F2F6EC')
        let x = left
        cells.forEach((text, i) => {
          doc.rect(x, y, widths[i], h).lineWidth(0.5).stroke('#9CA3AF')
          doc
            .fillColor('#111827')
            .font(fontsOf[i])
            .fontSize(SIZE)
            .text(text, x + PAD, y + PAD, { width: widths[i] - 2 * PAD, lineBreak: true })
          x += widths[i]
        })
      },
    }
  }

  const headerRow = (y: number) => {
    const r = row(
      COLUMNS.map((c) => c.title),
      ['latinBold', 'latinBold', 'latinBold', 'cjk'],
      y,
      true,
    )
    r.draw()
    return y + r.h
  }

  doc.font('latinBold').fontSize(20).fillColor('#111827').text('Zelvo', left, MARGIN, { continued: true })
  doc.font('cjk').text('英语')
  doc.font('latin').fontSize(12).text('Title: ', { continued: true }).font('cjk').text('单词本')
  doc.font('latin').fontSize(10).fillColor('#4B5563').text(date)
  let y = headerRow(doc.y + 10)

  words.forEach((w, k) => {
    const cells = [String(k + 1), w.word, w.ipa, w.meanings.filter(Boolean).join('\n')]
    let r = row(cells, ['latin', 'latin', 'latin', 'cjk'], y, false)
    if (y + r.h > bottom()) {
      doc.addPage()
      y = headerRow(MARGIN)
      r = row(cells, ['latin', 'latin', 'latin', 'cjk'], y, false)
    }
    r.draw()
    y += r.h
  })

  const range = doc.bufferedPageRange()
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i)
    const text = `${i + 1} / ${range.count}`
    doc.font('latin').fontSize(9).fillColor('#6B7280')
    // Written below the bottom margin, so pdfkit must not break the page for it.
    const saved = doc.page.margins.bottom
    doc.page.margins.bottom = 0
    doc.text(text, left, doc.page.height - MARGIN + 10, {
      width: tableWidth,
      align: 'center',
      lineBreak: false,
    })
    doc.page.margins.bottom = saved
  }
  doc.end()
  return done
}
