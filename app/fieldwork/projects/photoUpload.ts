import { FileUpload } from '../../services/platform/fileUpload';
import { uploadedPaths } from '../../services/files/uploadAnswer';

/**
 * The file name the server is told for a photo: its local path from the
 * first "." on (a dot in a folder name starts it there).
 */
export function uploadFileName(path: string): string {
  const dot = path.indexOf('.');
  return dot < 0 ? '' : path.slice(dot);
}

/** Where the photos of a project are uploaded. */
export function photoUploadUrl(terminalUrl: string, projectID: string): string {
  return `${terminalUrl}Image/UploadImage?projectID=${encodeURIComponent(projectID)}`;
}

/**
 * Uploads the photos at `paths` of one pick in one request; resolves with
 * their server paths, or null when the upload failed.
 */
export function uploadPhotos(terminalUrl: string, projectID: string, paths: readonly string[]): Promise<string[] | null> {
  return new Promise((resolve) => {
    try {
      FileUpload.upload(
        {
          uploadUrl: photoUploadUrl(terminalUrl, projectID),
          method: 'POST',
          headers: { Accept: 'application/json' },
          fields: {},
          files: paths.map((path) => ({ filename: uploadFileName(path), filepath: path })),
        },
        (error, result) => resolve(uploadedPaths(error, result)),
      );
    } catch {
      resolve(null);
    }
  });
}
