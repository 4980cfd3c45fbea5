import { uploadedPaths } from '../../services/files/uploadAnswer';
import { FileUpload } from '../../services/platform/fileUpload';

export { attachmentDownloadUrl as attachmentAddress } from '../../services/files/attachmentEntry';

/** Where attachment pictures are uploaded; both query values stay empty. */
export function attachmentUploadUrl(terminalUrl: string): string {
  return `${terminalUrl}Files/1/UploadAttachment?src=&formId=`;
}

/** The name a picture is sent under: the last segment of its local path. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Uploads `pictures` in one multipart request, one file part each in the
 * given order; resolves with the new attachment entries in the server's
 * order, or null when the upload failed in any way.
 */
export function uploadAttachments(terminalUrl: string, pictures: readonly { path: string }[]): Promise<string[] | null> {
  return new Promise((resolve) => {
    try {
      FileUpload.upload(
        {
          uploadUrl: attachmentUploadUrl(terminalUrl),
          method: 'POST',
          headers: { Accept: 'application/json' },
          fields: {},
          files: pictures.map((p) => ({ filename: lastPathSegment(p.path), filepath: p.path })),
        },
        (error, result) => resolve(uploadedPaths(error, result)),
      );
    } catch {
      resolve(null);
    }
  });
}
