import { Sing } from '../model/works';
import { files } from '../platform/files';
import { imageCompressor } from '../platform/image_compressor';
import { imagePicker, PickedImage } from '../platform/image_picker';
import { log } from '../platform/logger';
import { PermissionKind, permissions } from '../platform/permissions';
import { urlLauncher } from '../platform/url_launcher';
import type { BuildContext } from '../ui/widget/build_context';
import { handleError } from './error_handler';
import { showToast } from './toast';

export const TEXT_NEED_PHOTOS = 'Chorvy需要您的相册权限来选择头像';
export const TEXT_NEED_CAMERA = 'Chorvy需要您的相机权限来拍摄照片';

const SAMPLE_POINTS = 40;
const SAMPLE_FLOOR = 8.0;
const SAMPLE_SPREAD = 32;

const _sampleMap = new Map<string | null, number[]>();

/** The placeholder waveform of a work in lists: 40 random bars from 8 to 39, drawn once per work id. */
export function getSampleList(sing: Sing): number[] {
  const kept = _sampleMap.get(sing.id);
  if (kept) return kept;
  const list = Array.from({ length: SAMPLE_POINTS }, () => SAMPLE_FLOOR + Math.floor(Math.random() * SAMPLE_SPREAD));
  _sampleMap.set(sing.id, list);
  return list;
}

/** Asks for a permission; a refusal is toasted (or sends the user to the settings page) and gives false. */
async function allowed(kind: PermissionKind, refusedText: string): Promise<boolean> {
  const status = await permissions().request(kind);
  log.d(`请求结果: ${status}`);
  if (status === 'permanentlyDenied') {
    if (!(await permissions().openAppSettings())) showToast(refusedText);
    return false;
  }
  if (status === 'denied') {
    showToast(refusedText);
    return false;
  }
  return true;
}

/** One picture from the photo library; nothing when the permission is refused or the user chose none. */
export async function pickOneImage(_context?: BuildContext): Promise<PickedImage | null> {
  if (!(await allowed('photos', TEXT_NEED_PHOTOS))) return null;
  return imagePicker().pickImage();
}

/** A new picture from the camera; nothing when the camera permission is refused or no picture was taken. */
export async function takePhoto(_context?: BuildContext): Promise<PickedImage | null> {
  if (!(await allowed('camera', TEXT_NEED_CAMERA))) return null;
  return imagePicker().takePhoto();
}

/**
 * The file of a photo from `take` (the camera or the library), for an action that goes on with
 * it: null when none came, when its file cannot be read, or when taking it failed (handed to
 * the shared error handler).
 */
export async function readablePhoto(take: () => Promise<PickedImage | null>): Promise<string | null> {
  let photo: PickedImage | null;
  try {
    photo = await take();
  } catch (e) {
    handleError(e);
    return null;
  }
  if (!photo) return null;
  if (!(await files().exists(photo.path))) {
    log.w(`读取照片失败: ${photo.path}`);
    return null;
  }
  return photo.path;
}

/** Folder, name without extension, and extension with its dot, of a file path. */
function splitPath(path: string): { folder: string; name: string; ext: string } {
  const slash = path.lastIndexOf('/');
  const folder = slash < 0 ? '.' : slash === 0 ? '' : path.slice(0, slash);
  const base = path.slice(slash + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? { folder, name: base.slice(0, dot), ext: base.slice(dot) } : { folder, name: base, ext: '' };
}

/** A JPEG for upload beside the picture ("photo.jpg" → "photo_compressed.jpg"); resolves with its path. */
export async function compressImage(path: string): Promise<string> {
  if (!(await files().exists(path))) throw new Error(`图片不存在: ${path}`);
  const { folder, name, ext } = splitPath(path);
  const target = `${folder}/${name}_compressed${ext}`;
  const written = await imageCompressor().compressToJpeg({
    source: path,
    target,
    quality: 70,
    minWidth: 2048,
    minHeight: 2048,
  });
  if (written === null) throw new Error(`图片压缩失败: ${path}`);
  return written;
}

/** Opens the SMS composer, empty, when the device has one; does not wait for it. */
export async function openSms(): Promise<void> {
  const sms = 'sms:';
  if (!(await urlLauncher().canOpen(sms))) return;
  urlLauncher()
    .open(sms)
    .catch((e: unknown) => log.w('打开短信失败:', e));
}
