/*
 * Publishes the drive upload page-wide, sending its server commands through the given link.
 */
import { publish } from '../../shared/page';
import { createUploadToGoogleDrive } from './upload';

export function publishDriveUpload(link: { sendCommand(text: string): void }): void {
  publish('uploadToGoogleDrive', createUploadToGoogleDrive(link));
}
