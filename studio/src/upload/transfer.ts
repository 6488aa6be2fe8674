// The file's way to the backend: a resumable upload, so a dropped connection costs only the bytes in
// flight. It resumes only into the same video: the fingerprint names the video it was started for.
import { type DetailedError, Upload } from "tus-js-client";
import { csrfHeader } from "../api/httpClient.js";
import { uploadsPath } from "../app/paths.js";

export interface TransferRequest {
  file: File;
  videoId: number;
  csrfToken: string;
  endpoint?: string;
}

export interface TransferHandlers {
  onProgress(sent: number, total: number): void;
  onSent(): void;
  /** `refused`: the backend answered no (a 4xx), as opposed to the connection or the backend failing. */
  onFailed(message: string, refused: boolean): void;
}

/** The backend's `detail` where the refusal carries one, else the transfer's own message. */
export function transferFailureText(error: Error): string {
  const response = (error as DetailedError).originalResponse;
  const body = response?.getBody();
  if (body) {
    try {
      const detail = (JSON.parse(body) as { detail?: unknown }).detail;
      if (typeof detail === "string" && detail !== "") return detail;
    } catch {
      if (body.length < 200) return body;
    }
  }
  const status = response?.getStatus();
  return status ? `${status}` : error.message;
}

/** Whether the backend refused the upload outright (too large, not a video) rather than failing on the way. */
export function transferRefused(error: Error): boolean {
  const status = (error as DetailedError).originalResponse?.getStatus() ?? 0;
  return status >= 400 && status < 500;
}

export function startTransfer(request: TransferRequest, handlers: TransferHandlers): { abort(): void } {
  const { file, videoId, csrfToken, endpoint = uploadsPath } = request;
  const upload = new Upload(file, {
    endpoint,
    metadata: { videoId: String(videoId), filename: file.name, filetype: file.type },
    headers: { [csrfHeader]: csrfToken },
    retryDelays: [0, 1000, 3000, 5000],
    removeFingerprintOnSuccess: true,
    fingerprint: async (input) => {
      const { name, size, lastModified } = input as File;
      return ["studio-video", videoId, name, size, lastModified, endpoint].join(":");
    },
    onProgress: (sent, total) => handlers.onProgress(sent, total),
    onSuccess: () => handlers.onSent(),
    onError: (error) => handlers.onFailed(transferFailureText(error), transferRefused(error)),
  });
  void upload
    .findPreviousUploads()
    .then((previous) => {
      const last = previous[0];
      if (last) upload.resumeFromPreviousUpload(last);
      upload.start();
    })
    .catch((error: Error) => handlers.onFailed(error.message, false));
  return { abort: () => void upload.abort() };
}
