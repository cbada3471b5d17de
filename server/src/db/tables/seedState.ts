/** What the library was last seeded from: a digest of the code and content files (see content/fingerprint). */
export interface SeedStateTable {
  name: string
  fingerprint: string
}
