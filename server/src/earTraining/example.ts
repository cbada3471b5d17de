import { plainSentence } from '../media/words.ts'

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The example as rich text for the player: the plain sentence, escaped, with the word (and its regular
 * endings: "cats", "played", "running") in bold wherever it stands on its own. Nothing else is markup.
 */
export function exampleMarkup(sentence: string, word: string): string {
  const escaped = escapeHtml(plainSentence(sentence))
  const target = escapeHtml(word.trim())
  if (!target) return escaped
  const stem = target.replace(/e$/i, '')
  const pattern = new RegExp(
    `(^|[^A-Za-z])(${escapeRegExp(target)}(?:s|es|d|ed)?|${escapeRegExp(stem)}(?:ing|ed)|${escapeRegExp(target)}${escapeRegExp(target.slice(-1))}(?:ing|ed))(?![A-Za-z])`,
    'gi',
  )
  return escaped.replace(pattern, (_, before: string, found: string) => `${before}<b>${found}</b>`)
}
