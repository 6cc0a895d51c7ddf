/*
 * Exercises the ways a file leaves the app: a browser download link, the Cordova share plugin, and
 * a chooser that returns a share function for that plugin or for Web Share, or undefined when
 * neither fits. Recorders take the place of the browser and plugin functions, so a test can
 * compare what was handed over with one sample file. That sample mixes CRLF line ends, an accented
 * letter and an emoji, so a slip in encoding shows up as a mismatch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SharedFile } from '../../../src/platform/host';
import type {
  CordovaWindow,
  SocialSharingPlugin,
} from '../../../src/platform/hosts/cordova-plugins';
import { downloadFile, phoneShare, shareByPlugin } from '../../../src/platform/hosts/share';

const FILE: SharedFile = {
  name: 'ondrin-7-ph.csv',
  type: 'text/csv',
  data: 'monitor\r\nRéef 🐠\r\n',
};

afterEach(() => vi.useRealTimers());

describe('downloadFile', () => {
  it('downloads the file by a link under its name, and lets its address go', async () => {
    // Faking the clock lets the test run out the delay before the address is revoked without
    // waiting for it.
    vi.useFakeTimers();
    const blobs = new Map<string, Blob>();
    const revoked: string[] = [];
    // Both passes get the same address, so the map ends up holding the blob of the second pass.
    // The Blob given there has no type of its own, so the 'text/csv' expected below has to come
    // from the file's type.
    URL.createObjectURL = (blob: Blob) => {
      blobs.set('blob:1', blob);
      return 'blob:1';
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    const clicked: [string, string][] = [];
    // The click bubbles up to this listener only if the link is in the document when it is
    // clicked. Cancelling the default keeps the test environment from following the link.
    document.addEventListener('click', (event) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push([link.download, link.getAttribute('href')!]);
      event.preventDefault();
    });
    for (const data of [FILE.data, new Blob([FILE.data])])
      await downloadFile(document, { ...FILE, data });
    expect(clicked).toEqual([
      [FILE.name, 'blob:1'],
      [FILE.name, 'blob:1'],
    ]);
    expect(document.querySelector('a')).toBeNull();
    const blob = blobs.get('blob:1')!;
    expect([blob.type, await blob.text()]).toEqual(['text/csv', FILE.data]);
    vi.advanceTimersByTime(1000);
    expect(revoked).toEqual(['blob:1', 'blob:1']);
  });
});

describe('shareByPlugin', () => {
  // The test decides the outcome through answer, which runs before shareWithOptions returns, so
  // shareByPlugin also has to cope with callbacks that fire at once.
  const plugin = (answer: (success: () => void, failure: (e: unknown) => void) => void) => {
    const calls: { subject?: string; files: string[] }[] = [];
    const sharing: SocialSharingPlugin = {
      shareWithOptions: (options, success, failure) => {
        calls.push(options);
        answer(
          () => success?.(undefined),
          (e) => failure?.(e),
        );
      },
    };
    return { sharing, calls };
  };

  it('hands the file to the share sheet as a data address of its UTF-8 bytes', async () => {
    const { sharing, calls } = plugin((success) => success());
    await shareByPlugin(sharing, FILE);
    expect(calls).toHaveLength(1);
    const [head, base64] = calls[0]!.files[0]!.split('base64,');
    expect([calls[0]!.subject, head]).toEqual([FILE.name, `df:${FILE.name};data:text/csv;`]);
    // atob yields one character per byte, so the codes are collected as bytes first and then
    // decoded as UTF-8. Comparing its string directly would fail on the accented letter and the
    // emoji, which take several bytes each.
    const bytes = Uint8Array.from(atob(base64!), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(FILE.data);
  });

  it('rejects with what the plugin says went wrong', async () => {
    const { sharing } = plugin((_success, failure) => failure('no app to share with'));
    await expect(shareByPlugin(sharing, FILE)).rejects.toThrow('no app to share with');
  });
});

describe('phoneShare', () => {
  const sharing: SocialSharingPlugin = { shareWithOptions: (_o, success) => success?.(true) };
  const win = (plugins: CordovaWindow['plugins'], nav: Partial<Navigator>) =>
    ({ plugins, navigator: nav }) as unknown as CordovaWindow;

  // The row using this also passes plugins without socialsharing, so the choice falls through to
  // Web Share, where a throwing canShare counts as a no.
  const no = (): boolean => {
    throw new TypeError('no');
  };
  // The first row offers both ways, which shows that the plugin wins over Web Share.
  it.each<[string, CordovaWindow['plugins'], Partial<Navigator>, 'plugin' | 'web' | 'none']>([
    ['the plugin', { socialsharing: sharing }, { canShare: () => true }, 'plugin'],
    ['Web Share with files', undefined, { canShare: () => true }, 'web'],
    ['Web Share without files', undefined, { canShare: () => false }, 'none'],
    ['no Web Share', undefined, {}, 'none'],
    ['a canShare that throws', {}, { canShare: no }, 'none'],
  ])('%s', async (_name, plugins, nav, way) => {
    const shared: ShareData[] = [];
    const share = phoneShare(
      win(plugins, { ...nav, share: (data: ShareData) => (shared.push(data), Promise.resolve()) }),
    );
    expect(share === undefined ? 'none' : 'some').toBe(way === 'none' ? 'none' : 'some');
    await share?.(FILE);
    // Every row's navigator has a share function, so a count of 0 proves it was left alone when
    // the plugin was chosen.
    expect(shared.length).toBe(way === 'web' ? 1 : 0);
    if (way === 'web') {
      const [file] = shared[0]!.files!;
      expect([file!.name, file!.type, await file!.text()]).toEqual([
        FILE.name,
        'text/csv',
        FILE.data,
      ]);
    }
  });

  it('takes the owner closing the sheet as no failure, and rejects on any other error', async () => {
    // Web Share rejects with AbortError when the sheet is dismissed, and that must resolve
    // quietly. Other errors have to come through as the same object, hence toBe.
    for (const [error, rejects] of [
      [new DOMException('closed', 'AbortError'), false],
      [new DOMException('not allowed', 'NotAllowedError'), true],
    ] as const) {
      const share = phoneShare(
        win(undefined, { canShare: () => true, share: () => Promise.reject(error) }),
      )!;
      if (rejects) await expect(share(FILE)).rejects.toBe(error);
      else await expect(share(FILE)).resolves.toBeUndefined();
    }
  });
});
