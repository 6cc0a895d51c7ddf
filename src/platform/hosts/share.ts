// Handing a file over: a download by a link, as a desktop browser saves it, and the
// phone's share sheet through the social-sharing plugin, which takes the file as a
// data address ("df:ondrin.csv;data:text/csv;base64,…").
import type { SharedFile } from '../host';
import type { SocialSharingPlugin } from './cordova-plugins';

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
