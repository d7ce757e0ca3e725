export { extensionOf } from './file-types';
export { measureFile, readLocalFile } from './local-file';
export {
  describeAsset,
  describeDocument,
  pickAttachment,
  pickDocument,
  pickImage,
  type PickedAsset,
  type PickedDocument,
  type PickImageOptions,
  type PickResult,
  type UploadSource,
} from './pickers';
export { putFile, uploadAttachment, type UploadAttachmentResult } from './put-file';
export { isTranslator, UploadError, uploadFailedMessage, type UploadTranslator } from './texts';
