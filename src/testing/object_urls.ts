// jsdom has no blob: addresses of its own; these keep each Blob under its address until it is revoked.
const live = new Map<string, Blob>();
let made = 0;

export function installObjectUrls(): void {
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:http://localhost/${++made}`;
    live.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
  };
}

/** The Blob behind a live `blob:` address; undefined once it was revoked. */
export function blobAt(url: string): Blob | undefined {
  return live.get(url);
}
