export type * from './envelope.ts'
export type * from './user.ts'
export type * from './textbook.ts'
export type * from './word.ts'
