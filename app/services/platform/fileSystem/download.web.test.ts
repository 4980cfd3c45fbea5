import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIMEOUT_TEXT } from '../../apiResult';

// The private file storage is the browser's: here the body's chunks are only counted.
const written = vi.hoisted(() => ({ bytes: 0 }));
vi.mock('./opfs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./opfs')>()),
  parentOf: async () => ({ folder: {}, name: 'file' }),
  writeFileFrom: async (_path: string, chunks: AsyncIterable<Uint8Array>) => {
    for await (const chunk of chunks) written.bytes += chunk.byteLength;
    return written.bytes;
  },
}));
const { FileSystem } = await import('./index.web');

const WAIT = 3000;

/** A fetch whose answer comes after `headersAfter` ms (never when null), with chunks every `every` ms, or no end when `stallAfter` chunks were sent. */
function serve({ headersAfter, every = 100, chunks = 3, stallAfter }: { headersAfter: number | null; every?: number; chunks?: number; stallAfter?: number }) {
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      const signal = init.signal as AbortSignal;
      return new Promise<Response>((resolve, reject) => {
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        if (headersAfter === null) return;
        setTimeout(() => {
          let sent = 0;
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
              const tick = () => {
                if (stallAfter !== undefined && sent >= stallAfter) return;
                if (sent === chunks) {
                  controller.close();
                  return;
                }
                sent += 1;
                controller.enqueue(new Uint8Array(10));
                setTimeout(tick, every);
              };
              tick();
            },
          });
          resolve(new Response(body, { status: 200 }));
        }, headersAfter);
      });
    }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  (globalThis as { __kivTestApiTimeoutMs?: number }).__kivTestApiTimeoutMs = WAIT;
  written.bytes = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (globalThis as { __kivTestApiTimeoutMs?: number }).__kivTestApiTimeoutMs;
});

const download = () => FileSystem.downloadFile({ fromUrl: 'http://corp.cn/api/Files?id=1_a.png_30', toFile: '/opfs/external/kiv/a.png' });

describe('a download in the browser that goes quiet', () => {
  it('fails with "连接超时!" when no answer comes within the time-out', async () => {
    serve({ headersAfter: null });
    const failed = expect(download()).rejects.toThrow(TIMEOUT_TEXT);
    await vi.advanceTimersByTimeAsync(WAIT + 10);
    await failed;
  });

  it('fails with "连接超时!" when the body stops coming', async () => {
    serve({ headersAfter: 50, stallAfter: 1 });
    const failed = expect(download()).rejects.toThrow(TIMEOUT_TEXT);
    await vi.advanceTimersByTimeAsync(WAIT + 200);
    await failed;
    expect(written.bytes).toBe(10);
  });

  it('lets a slow answer and a long download through while bytes keep coming', async () => {
    serve({ headersAfter: WAIT - 100, every: WAIT - 100, chunks: 4 });
    const done = download();
    await vi.advanceTimersByTimeAsync(6 * WAIT);
    await expect(done).resolves.toEqual({ statusCode: 200, bytesWritten: 40 });
  });
});
