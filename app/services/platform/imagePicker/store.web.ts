import { FileSystem } from '../fileSystem';
import { writeFile } from '../fileSystem/opfs';
import { planImage, type ImageLimits, type ImagePlan } from './plan';

/** A chosen file as it now lies in the private file storage. */
export type StoredPicture = {
  path: string;
  mime: string;
  size: number;
  width: number;
  height: number;
  fileName: string;
  blob: Blob;
};

let sequence = 0;

/** A folder name of its own for each chosen file, so that the file keeps its name. */
function freshFolder(): string {
  sequence += 1;
  return `${FileSystem.TemporaryDirectoryPath}/picks/${Date.now().toString(36)}${sequence.toString(36)}`;
}

/** A plain file name: no folders, no characters that file systems refuse. */
export function plainFileName(name: string, fallback: string): string {
  const cleaned = name.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '').trim();
  return cleaned === '' ? fallback : cleaned;
}

function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem}.${extension}`;
}

async function decode(file: Blob): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(file);
  } catch {
    return null; // not a picture this browser can read: it is kept as it is
  }
}

/** PNG and WebP keep their type when no quality is asked for; everything else becomes JPEG. */
function outputType(source: string, plan: ImagePlan): string {
  if (source === 'image/webp') return source;
  if (source === 'image/png' && plan.quality === undefined) return source;
  return 'image/jpeg';
}

async function redraw(bitmap: ImageBitmap, plan: ImagePlan, type: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = plan.width;
  canvas.height = plan.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures');
  if (type === 'image/jpeg') {
    context.fillStyle = '#fff'; // JPEG has no transparency
    context.fillRect(0, 0, plan.width, plan.height);
  }
  const { x, y, width, height } = plan.crop;
  context.drawImage(bitmap, x, y, width, height, 0, 0, plan.width, plan.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), type, plan.quality ?? 1);
  });
}

/**
 * Copies a chosen file into the temporary folder, cropped, scaled and
 * encoded again when `limits` ask for it, and tells where it lies.
 */
export async function storePicture(file: File, limits: ImageLimits): Promise<StoredPicture> {
  let blob: Blob = file;
  let mime = file.type || 'application/octet-stream';
  let fileName = plainFileName(file.name, mime.startsWith('video/') ? 'video.mp4' : 'image.jpg');
  let width = 0;
  let height = 0;
  const bitmap = mime.startsWith('image/') || mime === 'application/octet-stream' ? await decode(file) : null;
  if (bitmap) {
    width = bitmap.width;
    height = bitmap.height;
    const plan = planImage({ width, height }, limits);
    if (plan) {
      const type = outputType(mime, plan);
      blob = await redraw(bitmap, plan, type);
      if (type !== mime) fileName = withExtension(fileName, type === 'image/jpeg' ? 'jpg' : type.slice('image/'.length));
      mime = type;
      width = plan.width;
      height = plan.height;
    }
    bitmap.close();
  }
  const folder = freshFolder();
  await FileSystem.mkdir(folder);
  const path = `${folder}/${fileName}`;
  await writeFile(path, blob);
  return { path, mime, size: blob.size, width, height, fileName, blob };
}

export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}
