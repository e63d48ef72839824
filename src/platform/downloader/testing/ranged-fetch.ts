/**
 * A fetch that serves `content()` as a server with byte ranges does (206, 416, an ETag), for tests
 * of resumed downloads; `cutAfter` makes the next answer's body fail after that many bytes, as a
 * dropped connection does. It counts the body bytes it sent and keeps each request's headers.
 */
export class RangedFetch {
  sent = 0;
  readonly requests: Headers[] = [];
  cutAfter?: number;

  constructor(
    public content: () => Uint8Array,
    public etag = '"v1"',
  ) {}

  readonly fetch: typeof fetch = (_input, init) => {
    const headers = new Headers(init?.headers);
    this.requests.push(headers);
    const data = this.content();
    const match = /^bytes=(\d+)-$/.exec(headers.get('Range') ?? '');
    const start = match ? Number(match[1]) : 0;
    if (start >= data.length && match)
      return Promise.resolve(
        new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${data.length}` } }),
      );
    const body = data.subarray(start);
    const answerHeaders = new Headers({ ETag: this.etag, 'Content-Length': String(body.length) });
    if (match) answerHeaders.set('Content-Range', `bytes ${start}-${data.length - 1}/${data.length}`);
    const cut = this.cutAfter;
    this.cutAfter = undefined;
    return Promise.resolve(
      new Response(
        cutStream(body, cut, (bytes) => (this.sent += bytes), init?.signal ?? undefined),
        {
          status: match ? 206 : 200,
          headers: answerHeaders,
        },
      ),
    );
  };
}

/** The body in chunks of 16 KiB, failing after `cut` bytes when given, and when the signal aborts. */
export function cutStream(
  body: Uint8Array,
  cut: number | undefined,
  count: (bytes: number) => void,
  signal?: AbortSignal,
  chunkBytes = 16 * 1024,
): ReadableStream<Uint8Array<ArrayBuffer>> {
  let at = 0;
  return new ReadableStream<Uint8Array<ArrayBuffer>>({
    pull(controller) {
      if (signal?.aborted) return controller.error(signal.reason);
      if (cut !== undefined && at >= cut) return controller.error(new TypeError('network error'));
      if (at >= body.length) return controller.close();
      const end = Math.min(body.length, at + chunkBytes, cut ?? Infinity);
      const chunk = body.slice(at, end) as Uint8Array<ArrayBuffer>;
      at = end;
      count(chunk.byteLength);
      controller.enqueue(chunk);
    },
  });
}
