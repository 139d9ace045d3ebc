// HTTP for the windows: GET with a query and form POST answering JSON, the multipart
// upload with progress, and the upload task with its time-out and retries.
import type { HttpRequest, HttpResult, UploadField, UploadResult, UploadTaskRequest, UploadTaskResult } from '../platform/protocol';

/**
 * Addresses are first resolved against the host document by `checkedUrl`, which throws for any
 * scheme but http and https. Past that check, network failures come back as values instead of
 * rejections: `request` gives a reason, `upload` a kind, and `uploadTask` status 0 once its
 * attempts run out. Both upload paths build their multipart body with `formOf` and send it by
 * XMLHttpRequest. Calls share no state.
 */
function checkedUrl(url: string): URL {
  const u = new URL(url, location.href);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`refused address ${url}`);
  return u;
}

/** GET or form POST answering JSON; `timeout` covers the whole answer, headers and body. */
export async function request(r: HttpRequest): Promise<HttpResult> {
  const u = checkedUrl(r.url);
  const form = new URLSearchParams(r.params);
  // Appending keeps a query already in the address: `?a=1` with the parameter `a=2` is sent as
  // `?a=1&a=2`.
  if (r.method === 'GET') for (const [k, v] of form) u.searchParams.append(k, v);
  const ctrl = new AbortController();
  const timer = r.timeout ? setTimeout(() => ctrl.abort(), r.timeout) : undefined;
  // Only the timer aborts this signal, so its flag tells a time-out from a network failure. The
  // status is 0 before the headers have come, and the real one when the body was cut off.
  const cut = (status: number): HttpResult => ({ ok: false, reason: ctrl.signal.aborted ? 'timeout' : 'transport', status });
  try {
    let res: Response;
    try {
      res = await fetch(u, { method: r.method, body: r.method === 'POST' ? form : undefined, signal: ctrl.signal });
    } catch {
      return cut(0);
    }
    if (!res.ok) return { ok: false, reason: 'status', status: res.status };
    let text: string;
    try {
      text = await res.text();
    } catch {
      return cut(res.status);
    }
    try {
      return { ok: true, status: res.status, data: JSON.parse(text) as unknown };
    } catch {
      return { ok: false, reason: 'json', status: res.status };
    }
  } finally {
    clearTimeout(timer);
  }
}

function formOf(fields: [string, UploadField][]): FormData {
  const fd = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') fd.append(name, value);
    else fd.append(name, value, value instanceof File ? value.name : 'blob');
  }
  return fd;
}

/** Whole percentage of bytes sent, halves rounded up. */
export function percentOf(loaded: number, total: number): number {
  // 1 of 8 bytes is 12.5, plus 0.5 is 13.
  return Math.floor((loaded * 100) / total + 0.5);
}

/**
 * Not async, so a refused address throws at the call itself. The HTTP status is not judged: a 500
 * with a JSON body is still an `answer`.
 */
export function upload(url: string, fields: [string, UploadField][], progress: (p: number) => void): Promise<UploadResult> {
  const u = checkedUrl(url);
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', u);
    xhr.upload.addEventListener('progress', (e) => {
      // Without a known, non-zero total there is no percentage to divide out, so the event is
      // skipped.
      if (e.lengthComputable && e.total > 0) progress(percentOf(e.loaded, e.total));
    });
    xhr.addEventListener('load', () => {
      try {
        resolve({ kind: 'answer', status: xhr.status, data: JSON.parse(xhr.responseText) as unknown });
      } catch {
        resolve({ kind: 'badjson', status: xhr.status });
      }
    });
    xhr.addEventListener('error', () => resolve({ kind: 'error' }));
    xhr.addEventListener('abort', () => resolve({ kind: 'abort' }));
    xhr.send(formOf(fields));
  });
}

/**
 * Null means that no answer came; any HTTP status, an error one too, counts as an answer and so
 * ends the retries.
 */
function attempt(u: URL, fields: [string, UploadField][], timeoutSeconds: number): Promise<{ status: number; text: string } | null> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', u);
    xhr.timeout = timeoutSeconds * 1000;
    xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }));
    xhr.addEventListener('error', () => resolve(null));
    xhr.addEventListener('timeout', () => resolve(null));
    xhr.addEventListener('abort', () => resolve(null));
    xhr.send(formOf(fields));
  });
}

/** The upload task: an attempt that gets no answer is tried again, `retry` times, `retryInterval` seconds apart. */
export async function uploadTask(r: UploadTaskRequest): Promise<UploadTaskResult> {
  const u = checkedUrl(r.url);
  let attempts = 0;
  for (;;) {
    attempts += 1;
    const got = await attempt(u, r.fields, r.timeout);
    if (got) return { status: got.status, responseText: got.text, attempts };
    // With `retry` 2, attempts 1 and 2 are followed by a wait and the third ends the loop.
    if (attempts > r.retry) return { status: 0, responseText: '', attempts };
    await new Promise((res) => window.setTimeout(res, r.retryInterval * 1000));
  }
}
