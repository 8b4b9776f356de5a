import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileShare, SharedFile } from './file_share.ts';

/** The bytes as base64, the form the file plugin takes binary data in; in runs, so a large file never overflows a call. */
export function to_base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Both platforms' share plugins reject this way when the person closes the sheet without choosing. */
const CANCELLED = 'Share canceled';

/** The file goes into the app's cache folder, and from there to the phone's share sheet. */
export class CapacitorFileShare implements FileShare {
  constructor(
    private readonly files: Pick<FilesystemPlugin, 'writeFile'>,
    private readonly sheet: Pick<SharePlugin, 'share'>,
  ) {}

  async share(file: SharedFile): Promise<void> {
    // the name becomes a path in the cache folder: it must stay a name inside it
    if (!/^[^/\\]+$/.test(file.name) || file.name.startsWith('.')) throw new Error('not a plain file name');
    const { uri } = await this.files.writeFile({
      path: file.name,
      data: to_base64(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await this.sheet.share({ title: file.title, dialogTitle: file.title, files: [uri] });
    } catch (e) {
      if ((e as { message?: unknown } | null)?.message !== CANCELLED) throw e;
    }
  }
}
