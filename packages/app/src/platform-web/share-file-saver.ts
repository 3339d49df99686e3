import type { FileSaver } from '@halvo/core';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

/**
 * Hands a file to the device's share sheet where the browser can share files (a phone: straight
 * into a spreadsheet app, a chat or the cloud), and otherwise saves it as the fallback does.
 */
export class ShareFileSaver implements FileSaver {
  constructor(
    private readonly _navigator: Partial<ShareNavigator>,
    private readonly _fallback: FileSaver,
  ) {}

  async save(name: string, data: Blob): Promise<boolean> {
    const { share, canShare } = this._navigator;
    const file = new File([data], name, { type: data.type });
    if (
      typeof share === 'function' &&
      typeof canShare === 'function' &&
      canShare.call(this._navigator, { files: [file] })
    ) {
      try {
        await share.call(this._navigator, { files: [file], title: name });
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return false;
        // A share refused for any other reason (no target app, no fresh tap): save it instead.
      }
    }
    return this._fallback.save(name, data);
  }
}
