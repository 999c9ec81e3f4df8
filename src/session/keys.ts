export const TOKEN_KEY = 'user_token';
export const USER_KEY = 'user_data';
/** The app lock's "lock after" in seconds; absent while the lock is off. */
export const LOCK_KEY = 'app_lock';
