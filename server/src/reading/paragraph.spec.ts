/*
 * Pins down how paragraphTokens cuts marked-up text: punctuation stands alone, a highlighted
 * phrase stays whole, and blanks give no token even inside a highlight.
 */
import { describe, expect, it } from 'vitest'
import { paragraphTokens } from '@zelvo/contract'

const texts = (p: string) => paragraphTokens(p).map((t) => t.text)

describe('paragraphTokens', () => {
  it.each([
    ["don't", ['don', "'", 't']],
    ['Hi, Tom!', ['Hi', ',', 'Tom', '!']],
    ['It is 10 o_clock.', ['It', 'is', '10', 'o_clock', '.']],
    ['"<highlight>ice cream</highlight>", she said', ['"', 'ice cream', '"', ',', 'she', 'said']],
    ['<highlight> </highlight>  x', ['x']],
  ])('cuts %j into %j', (paragraph, expected) => {
    expect(texts(paragraph)).toEqual(expected)
  })

  it('marks highlighted words and where the source has spaces', () => {
    // The space flag tells whether a blank comes before the token: "happy" has one ahead of its
    // tag, while the comma directly after the closing tag has none.
    expect(paragraphTokens("I'm <highlight>happy</highlight>, Sam.")).toEqual([
      { text: 'I', highlight: false, space: false },
      { text: "'", highlight: false, space: false },
      { text: 'm', highlight: false, space: false },
      { text: 'happy', highlight: true, space: true },
      { text: ',', highlight: false, space: false },
      { text: 'Sam', highlight: false, space: true },
      { text: '.', highlight: false, space: false },
    ])
  })
})
