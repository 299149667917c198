import type { AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';

/** 15 s to connect and 15 s between bytes received; sending may take as long as it goes on. */
export const idleLimitMs = 15_000;

const releases = new WeakMap<object, () => void>();

/**
 * Aborts the request when nothing moves for `limitMs`: no answer yet and no byte sent, or no byte
 * received. Every upload or download progress event restarts the wait, so only silence fails a
 * request, never its length (axios' own `timeout` caps the whole request in XMLHttpRequest).
 */
export function armIdleLimit(config: InternalAxiosRequestConfig, limitMs: number): void {
  const controller = new AbortController();
  const abort = () => controller.abort(new Error(`no progress for ${limitMs} ms`));
  let timer = setTimeout(abort, limitMs);
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(abort, limitMs);
  };
  const onUpload = config.onUploadProgress;
  const onDownload = config.onDownloadProgress;
  // Only a form with files takes long to send. Asking fetch for upload progress would turn a JSON
  // body into a stream, which browsers refuse to send over HTTP/1.1.
  if (config.data instanceof FormData) {
    config.onUploadProgress = (event: AxiosProgressEvent) => {
      restart();
      onUpload?.(event);
    };
  }
  config.onDownloadProgress = (event: AxiosProgressEvent) => {
    restart();
    onDownload?.(event);
  };
  config.signal = controller.signal;
  releases.set(config, () => clearTimeout(timer));
}

/** Stops the wait once the request has ended, whichever way. */
export function releaseIdleLimit(config: object | undefined): void {
  if (config === undefined) return;
  releases.get(config)?.();
  releases.delete(config);
}
