import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export type FileExportOutcome = 'shared' | 'downloaded' | 'dismissed';

/** The byte-order mark that keeps Persian readable when a spreadsheet opens the file. */
const BOM = '\uFEFF';

/**
 * Hands a file the app made to the owner: the browser's share sheet where it takes files, else a
 * download. The phone packages have no file store of their own, so there the share sheet carries the
 * file's text.
 */
@Injectable({ providedIn: 'root' })
export class FileExport {
  async save(file: { name: string; type: string; text: string; title: string }): Promise<FileExportOutcome> {
    const text = file.text.startsWith(BOM) ? file.text : BOM + file.text;
    try {
      if (Capacitor.isNativePlatform()) {
        await Share.share({ title: file.title, text: text.slice(1), dialogTitle: file.title });
        return 'shared';
      }
      const shared = new File([text], file.name, { type: file.type });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
        await navigator.share({ files: [shared], title: file.title });
        return 'shared';
      }
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'AbortError' || /cancel/i.test(String(error))) return 'dismissed';
      throw error;
    }
    const address = URL.createObjectURL(new Blob([text], { type: file.type }));
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 10_000);
    return 'downloaded';
  }
}
