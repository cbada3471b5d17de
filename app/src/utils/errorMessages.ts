/** Texts shown for result codes; a code not listed shows the server's `msg`. */
export const errorMessages: Record<string, string> = {
  401: '请先登录',
  403: '当前操作没有权限',
  404: '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
}
