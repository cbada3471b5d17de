/** An error that reaches the client as `{ code, msg }`; anything else becomes a logged 500. */
export class AppError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** What a pupil reads when a protected path is asked for without a live login. */
export const LOGIN_REQUIRED = '请先登录'

export function ok<T>(data?: T) {
  return data === undefined ? { code: 200, msg: '操作成功' } : { code: 200, msg: '操作成功', data }
}

export function paged<T>(rows: T[], total: number) {
  return { code: 200, msg: '查询成功', rows, total }
}
