import type { FileShare, SharedFile } from './file_share.ts';

/** A browser saves the file as a download: a link to it with the file's name, clicked once and then let go. */
export class BrowserFileShare implements FileShare {
  share(file: SharedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // the download has taken the address by the time the click returns; give it a moment before it goes
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve();
  }
}
