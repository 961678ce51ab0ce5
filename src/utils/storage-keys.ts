// The device storage keys of the signed-in user, each written once: the store writes and reads
// them, and the early script reads the stored id before the app has started.
export const UserKeys = {
  /** The signed-in user's id, as the sign-in answer sent it. */
  userId: 'userId',
  /** A second copy of the id, written first; nothing reads it. */
  userKey: 'USER_KEY',
  userInfo: 'userInfo',
  locations: 'locations',
} as const
