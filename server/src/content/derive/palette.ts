import type { VowelKind } from './phones.ts'

/**
 * The colours in which letter groups are drawn on white. Vowel groups take warm colours, one per kind
 * of vowel sound, so that a child sees "ee" in sheep and "ea" in tea light up alike; consonant groups
 * take cool colours, alternating so that neighbours such as "s·t·r" stay apart.
 */
export const VOWEL_COLORS: Record<VowelKind, string> = {
  short: '#E53935',
  long: '#F57C00',
  diphthong: '#D81B60',
  weak: '#8E24AA',
}

export const CONSONANT_COLORS = ['#1E88E5', '#00897B'] as const
