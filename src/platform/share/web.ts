import type { ShareFiles, SharedFile } from './definitions';
import { concreteMimeType, isShareCancelled } from './mimeTypes';
import { downloadFile } from '../../lib/downloadFile';

/** The browser's side of sharing, passed in so tests can stand in for it. */
export interface WebShareHost {
  readonly navigator: Pick<Navigator, 'share'> & { readonly canShare?: Navigator['canShare'] };
  /** Offers the file as a download. */
  readonly download: (file: File) => void;
}

function browserHost(): WebShareHost {
  return { navigator, download: downloadFile };
}

/**
 * The Web Share API where the browser can share files; elsewhere the file is offered as a
 * download, which is the nearest a browser comes to handing a picture to another app.
 */
export function webShareFiles(host: () => WebShareHost = browserHost): ShareFiles {
  return {
    async shareFile({ title, fileName, mimeType, bytes }: SharedFile): Promise<void> {
      const env = host();
      const file = new File([bytes.slice()], fileName, {
        type: concreteMimeType(mimeType, fileName),
      });
      const data: ShareData = { title, files: [file] };
      if (typeof env.navigator.canShare === 'function' && env.navigator.canShare(data)) {
        try {
          await env.navigator.share(data);
        } catch (error) {
          if (!isShareCancelled(error)) throw error;
        }
        return;
      }
      env.download(file);
    },
  } satisfies ShareFiles;
}
