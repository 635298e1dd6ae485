/** Keys of the encrypted key-value store shared by the whole app; every value is text. */
export const StorageKeys = Object.freeze({
  /** The session token of the latest accepted sign-in answer. */
  AUTH_CODE: 'AUTH_CODE',
  /** The user name as typed, written when "Ricordami" is ticked. */
  KEY_USERNAME: 'KEY_USERNAME',
  /** The password as typed, written with the user name. */
  KEY_PASSWORD: 'KEY_PASSWORD',
});

export const { AUTH_CODE, KEY_USERNAME, KEY_PASSWORD } = StorageKeys;
