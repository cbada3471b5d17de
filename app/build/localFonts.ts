import type { Plugin } from 'postcss'

/** One source of an @font-face `src` list, split at commas outside parentheses. */
const sources = (value: string) => value.split(/,(?![^(]*\))/).map((s) => s.trim())
const REMOTE = /url\(\s*['"]?(?:https?:)?\/\//

/**
 * Drops the font sources that point at another site (Vant's icon font names a CDN after its inline
 * copy): the app's content policy blocks them, and the inline copy is what is used anyway.
 */
export function localFonts(): Plugin {
  return {
    postcssPlugin: 'zelvo-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = sources(decl.value).filter((s) => !REMOTE.test(s))
          if (kept.length) decl.value = kept.join(',')
          else decl.remove()
        })
      },
    },
  }
}
