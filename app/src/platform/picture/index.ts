export { pickedPictureBytes, scaledPictureSide, scalePicture } from './scalePicture';
