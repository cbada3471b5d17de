import type { Plugin } from 'postcss'

// A number directly followed by "rpx", not inside a quoted string or a url(...).
const rpxPattern = /("[^"]*"|'[^']*'|url\([^)]*\))|(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** Rewrites `Nrpx` to `calc(N * var(--rpx))`; 750rpx is the width of the app frame. */
export function rpxToCalc(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(rpxPattern, (match, skipped: string | undefined, n: string | undefined) =>
    skipped !== undefined ? match : `calc(${n} * var(--rpx))`,
  )
}

export function rpx(): Plugin {
  return {
    postcssPlugin: 'zelvo-rpx',
    Declaration(decl) {
      decl.value = rpxToCalc(decl.value)
    },
  }
}
rpx.postcss = true as const
