/** Tables of the shared feed of posts. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PostTables {}
