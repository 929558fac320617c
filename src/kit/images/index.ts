export { AppAvatarImage, AVATAR_MIN_PHOTO_LENGTH, type AppAvatarImageProps } from './AppAvatarImage';
export { AppFileImage, FileField, type AppFileImageProps, type FileFieldProps } from './AppFileImage';
export { AppPhotoViewPage, PdfViewPage } from './viewers';
export { base64Image, clearBase64Images, decodeBase64, type Base64Image } from './base64_image';
export { FileUtils, fileName, getFileExtension, viewerTitle, type ViewableFile } from './file_utils';
export { ImageFields, type ImageFieldsProps } from './ImageFields';
export { AppImagePicker, type AppImagePickerProps, type OnImagePicked } from './AppImagePicker';
export {
  IMAGE_QUALITY,
  PERMISSION_NAMES,
  newImagePickerFlags,
  pickImage,
  type ImagePickOutcome,
  type ImagePickerFlags,
  type ImageSource,
} from './image_picker';
