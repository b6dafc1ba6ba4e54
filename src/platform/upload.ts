/**
 * Form upload to the cloud object store: one multipart POST with the upload token, the object
 * key (when the app chooses one) and the file. XMLHttpRequest is used because it is the one
 * browser transport that reports how much of a request body has been sent.
 */

export interface FormUploadRequest {
  /** The store's form-upload address. */
  readonly url: string;
  readonly file: Blob;
  /** File name sent with the part; defaults to the file's own name. */
  readonly fileName?: string;
  readonly token: string;
  /** Object key; without one the store names the object. */
  readonly key?: string | null;
  /** Fraction of the body sent, from 0 to 1, never going back. */
  readonly onProgress?: (fraction: number) => void;
  readonly timeoutMs?: number;
}

export interface FormUploadResponse {
  /** HTTP status; 0 when no answer arrived. */
  readonly status: number;
  /** The store's JSON answer, when it sent one. */
  readonly body: Readonly<Record<string, unknown>> | null;
  /** Why the upload failed; null on success. */
  readonly error: string | null;
}

const DEFAULT_TIMEOUT_MS = 10 * 60 * 1000;

function parseBody(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function failureText(status: number, body: Record<string, unknown> | null): string {
  const message = body?.error ?? body?.errMsg;
  if (typeof message === 'string' && message !== '') return message;
  return `上传失败（${status}）`;
}

/** Sends the form; resolves for every outcome, with `error` set when the store did not take the file. */
export function formUpload(request: FormUploadRequest): Promise<FormUploadResponse> {
  return new Promise((resolve) => {
    const form = new FormData();
    form.append('token', request.token);
    if (request.key !== undefined && request.key !== null) form.append('key', request.key);
    const name = request.fileName ?? (request.file instanceof File ? request.file.name : 'file');
    form.append('file', request.file, name);

    let reported = -1;
    const report = (fraction: number): void => {
      const value = Math.min(1, Math.max(0, fraction));
      if (value <= reported) return;
      reported = value;
      request.onProgress?.(value);
    };

    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.timeout = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    xhr.responseType = 'text';
    xhr.upload.addEventListener('loadstart', () => report(0));
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) report(event.loaded / event.total);
    });
    xhr.upload.addEventListener('load', () => report(1));
    xhr.addEventListener('load', () => {
      const body = parseBody(xhr.responseText);
      if (xhr.status >= 200 && xhr.status < 300 && body) {
        // The whole body was taken even where the browser sent no upload events.
        report(1);
        resolve({ status: xhr.status, body, error: null });
      } else {
        resolve({ status: xhr.status, body, error: failureText(xhr.status, body) });
      }
    });
    xhr.addEventListener('error', () => resolve({ status: 0, body: null, error: '网络连接错误' }));
    xhr.addEventListener('timeout', () => resolve({ status: 0, body: null, error: '上传超时' }));
    xhr.addEventListener('abort', () => resolve({ status: 0, body: null, error: '上传已取消' }));
    xhr.send(form);
  });
}
