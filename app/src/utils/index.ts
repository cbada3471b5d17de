export {
  request,
  upload,
  failureText,
  sessionExpired,
  type RequestOptions,
  type UploadOptions,
} from './request.ts'
export { showSuccess, showMessage, showConfirm, type ConfirmResult } from './prompts.ts'
export { toQueryString } from './toQueryString.ts'
export { debounce, type DebounceOptions, type Debounced } from './debounce.ts'
export { errorMessages } from './errorMessages.ts'
export { formatSeconds } from './formatSeconds.ts'
export { storageGet, storageSet, storageRemove, getToken } from './storage.ts'
export { apiBase, speechBase, assetHost, tokenPrefix, iconUrl, mediaUrl } from './config.ts'
