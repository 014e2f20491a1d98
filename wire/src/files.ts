// The file store's and the profile's limits, which the forms check first and the backend enforces.

export const maxAvatarBytes = 2_000_000;
export const maxAttachmentBytes = 10_000_000;

/** Support attachments by the text after the file name's last ".", compared exactly; others get none. */
export const attachmentContentTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  zip: 'application/zip',
  rar: 'application/rar',
  jpg: 'image/jpg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
  doc: 'application/msword',
};

export const supportSubjectMaxLength = 150;
export const supportMessageMinLength = 5;
export const supportMessageMaxLength = 500;

export const maxPhotoPosts = 6;
