import { files } from '../../platform/files';

/** A file entry of a multipart form: the file at a local path, read when the form is built. */
export class FormFile {
  constructor(
    readonly path: string,
    readonly filename: string = path.split('/').pop() || 'file',
    readonly contentType: string = contentTypeFor(path),
  ) {}
}

const TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

function contentTypeFor(path: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}

const isReactNative = (): boolean => typeof navigator !== 'undefined' && navigator.product === 'ReactNative';

/** Builds the multipart body of `data` in its key order; a missing file fails before anything is sent. */
export async function buildForm(data: Record<string, unknown>): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    if (value instanceof FormFile) {
      if (!(await files().exists(value.path))) throw new Error(`文件不存在: ${value.path}`);
      if (isReactNative()) {
        // React Native's networking streams the file itself from its uri.
        const uri = value.path.startsWith('file://') ? value.path : `file://${value.path}`;
        form.append(name, { uri, name: value.filename, type: value.contentType } as unknown as Blob);
      } else {
        const bytes = await files().readBytes(value.path);
        form.append(name, new Blob([bytes as BlobPart], { type: value.contentType }), value.filename);
      }
    } else {
      form.append(name, typeof value === 'string' ? value : JSON.stringify(value));
    }
  }
  return form;
}
