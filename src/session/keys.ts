export const TOKEN_KEY = 'user_token';
export const USER_KEY = 'user_data';
