/** Media paths of the courses, by row id; the app loads them under its API base. */
export const coursePaths = {
  item: (id: number) => `/media/courses/items/${id}.mp4`,
  /** a series' cover or a part's avatar */
  cartoonPicture: (id: number) => `/media/courses/cartoons/${id}.png`,
  episode: (id: number) => `/media/courses/cartoons/${id}.mp4`,
  themeCover: (id: number) => `/media/courses/themes/${id}.png`,
  video: (id: number, audioOnly: boolean) => `/media/courses/videos/${id}.${audioOnly ? 'mp3' : 'mp4'}`,
  videoAvatar: (id: number) => `/media/courses/videos/${id}/avatar.png`,
}
