/** Keys of device storage. The token is plain text; records and lists are stored as they are. */
export const tokenStorageKey = 'App-Token'
export const userKey = 'user'
export const textbooksIdKey = 'textbooksId'
export const textbooksNameKey = 'textbooksName'
export const unitTextbooksIdKey = 'unitTextbooksId'
export const photoBookKey = 'photoBook'
export const photoUnitKey = 'photoUnit'
export const filteredSentencesKey = 'filteredSentences'
export const fontSizeKey = 'fontSize'
/** the device identifier (iOS only), written by setUUID */
export const uuidKey = 'uuid'
/** the secret the server gave this device's guest account; sent back on each guest login */
export const guestSecretKey = 'guestSecret'
/** read by the shell and the login page; nothing in the app writes it, any value counts as set */
export const agreeKey = 'agree'
export const cameraPermissionKey = 'android.permission.CAMERA'
