export { AUTH_CODE, KEY_PASSWORD, KEY_USERNAME, StorageKeys } from '@/commons/conf/storage_keys';
