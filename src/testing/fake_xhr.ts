/**
 * Stands in for XMLHttpRequest without any network: `open`, `setRequestHeader` and `send` only
 * store what they get. Code under test obtains its request from `FakeXhr.create`, and the test
 * picks it up as `FakeXhr.last`, which holds just the newest one. Events then fire synchronously
 * when the test calls `progress`, `bodySent`, `answer` or `lose`, or when `abort` is called.
 */
type Handler = ((event: ProgressEvent) => void) | null;

/** An XMLHttpRequest whose upload and answer the test drives step by step. */
export class FakeXhr {
  static last: FakeXhr | undefined;
  readonly upload = { onprogress: null as Handler, onload: null as Handler };
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  withCredentials = true;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  aborted = false;

  static create = (): XMLHttpRequest => {
    FakeXhr.last = new FakeXhr();
    return FakeXhr.last as unknown as XMLHttpRequest;
  };

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.(new ProgressEvent('abort'));
  }

  progress(loaded: number, total: number) {
    this.upload.onprogress?.(new ProgressEvent('progress', { loaded, total, lengthComputable: true }));
  }
  bodySent() {
    this.upload.onload?.(new ProgressEvent('load'));
  }
  /**
   * The default address is the one given to `open`; pass another to imitate a redirect. The fields
   * are filled before `onload` fires because its handler reads them.
   */
  answer(status: number, text = '', url = this.url) {
    this.status = status;
    this.responseText = text;
    this.responseURL = url;
    this.onload?.(new ProgressEvent('load'));
  }
  lose() {
    this.onerror?.(new ProgressEvent('error'));
  }
}
