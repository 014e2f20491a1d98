export { AppStorage, FileStoreRefusal, type AppStorageOptions, type StoredFile } from './AppStorage';
