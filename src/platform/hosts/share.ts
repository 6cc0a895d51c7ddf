// Handing a file over: a download by a link, as a desktop browser saves it, and the
// phone's share sheet through the social-sharing plugin, which takes the file as a
// data address ("df:ondrin.csv;data:text/csv;base64,…"), or through the web view's
// own Web Share (iOS 15 shares files so; Android's web view has no Web Share).
import type { Host, SharedFile } from '../host';
import type { CordovaWindow, SocialSharingPlugin } from './cordova-plugins';

// The link's address is let go a second later, once the download has started.
export function downloadFile(doc: Document, file: SharedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.data], { type: file.type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return Promise.resolve();
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

// Settles when the share sheet closes; the plugin's error comes as a message.
export async function shareByPlugin(plugin: SocialSharingPlugin, file: SharedFile): Promise<void> {
  const url = await dataUrl(new Blob([file.data], { type: file.type }));
  await new Promise<void>((resolve, reject) =>
    plugin.shareWithOptions(
      { subject: file.name, files: [`df:${file.name};${url}`] },
      () => resolve(),
      (error) => reject(new Error(String(error))),
    ),
  );
}

const asFile = (file: SharedFile): File => new File([file.data], file.name, { type: file.type });

// Whether the web view shares files itself: asked with an empty file of the type.
function sharesFiles(nav: Navigator): boolean {
  try {
    return Boolean(
      nav.canShare?.({ files: [asFile({ name: 'a.csv', type: 'text/csv', data: '' })] }),
    );
  } catch {
    return false;
  }
}

// A phone's way to hand a file over: the plugin, else the web view's Web Share; none
// where neither is there, so that no export is offered that would do nothing (a
// Cordova web view turns no download into a file the owner can open).
export function phoneShare(win: CordovaWindow): Host['share'] {
  const plugin = win.plugins?.socialsharing;
  if (plugin) return (file) => shareByPlugin(plugin, file);
  const nav = win.navigator;
  if (!sharesFiles(nav)) return undefined;
  // The owner closing the sheet is no failure.
  return (file) =>
    nav.share({ files: [asFile(file)], title: file.name }).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    });
}
