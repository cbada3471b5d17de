/** Media paths of a picture book; the app loads them under its API base. */
export const picbookPaths = (slug: string) => {
  const base = `/media/picbooks/${slug}`
  return {
    cover: `${base}/cover.png`,
    book: `${base}/book.mp3`,
    page: (n: number) => `${base}/pages/${n}.png`,
    pageAudio: (n: number) => `${base}/pages/${n}.mp3`,
  }
}
