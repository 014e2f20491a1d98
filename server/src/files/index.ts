export { FileRefusal, FileService, type StoredFile, type StoredFileAnswer } from './fileService.js';
export {
  attachmentContentTypes,
  avatarKeyOf,
  checkContent,
  defaultContentType,
  maxAttachmentBytes,
  maxAvatarBytes,
  maxBytesOf,
  parseObjectKey,
  pictureType,
  type ObjectPath,
} from './objectPaths.js';
export { LocalObjectStore, S3ObjectStore, type ObjectStore, type S3Settings } from './objectStore.js';
export { registerFiles, type RegisterFilesOptions } from './routes.js';
export { loadFileSettings, type FileSettings } from './settings.js';
