/** One tappable piece of an article paragraph. */
export interface ParagraphToken {
  text: string
  /** A word of the unit, marked in the source with `<highlight>`. */
  highlight: boolean
  /** Whether the source has white space before it, so the text keeps its own spacing. */
  space: boolean
}

const TOKEN = /<highlight>([\s\S]*?)<\/highlight>|\w+|\S/g

/**
 * Cuts a paragraph into highlighted elements, runs of letters, digits and underscores, and single other
 * characters; "don't" is three tokens.
 */
export function paragraphTokens(paragraph: string): ParagraphToken[] {
  const out: ParagraphToken[] = []
  let end = 0
  for (const m of paragraph.matchAll(TOKEN)) {
    const text = (m[1] ?? m[0]).trim()
    const space = m.index > end && /\s/.test(paragraph.slice(end, m.index))
    end = m.index + m[0].length
    if (text) out.push({ text, highlight: m[1] !== undefined, space })
  }
  return out
}

/** The paragraph as plain text, for speech. */
export const plainParagraph = (paragraph: string) => paragraph.replace(/<\/?highlight>/g, '')
