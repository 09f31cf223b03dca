// Page-wide names of the cloud-drive relay upload.
import type { UploadToGoogleDrive } from './upload';

declare global {
  interface Window {
    uploadToGoogleDrive?: UploadToGoogleDrive;
  }
}
