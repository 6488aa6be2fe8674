// One upload's life on a page: the transfer, then asking after the video until the backend's verdict.
import { useCallback, useEffect, useRef, useState } from "react";
import { useDataProvider, useRefresh } from "react-admin";
import { awaitVerdict } from "../../upload/awaitVerdict.js";
import { startTransfer } from "../../upload/transfer.js";
import {
  idleUpload,
  type UploadEvent,
  type UploadState,
  uploadReducer,
  type VideoSnapshot,
} from "../../upload/uploadState.js";
import { useSessionKeeper } from "../common/services.js";

/**
 * begin drives one upload through two stages, and both report into a single state: first the
 * transfer's events, then the polling of the video record.
 */
export function useVideoUpload() {
  const dataProvider = useDataProvider();
  const session = useSessionKeeper();
  const refresh = useRefresh();
  // The ref holds the newest state beside the rendered one, because transfer events can arrive
  // between renders and each must be reduced from the one before.
  const current = useRef<UploadState>(idleUpload);
  const [state, setState] = useState<UploadState>(idleUpload);
  const stop = useRef<() => void>(() => undefined);

  const show = useCallback((next: UploadState) => {
    current.current = next;
    setState(next);
  }, []);
  const apply = useCallback((event: UploadEvent) => show(uploadReducer(current.current, event)), [show]);

  // The cleanup reads the ref at unmount, so it stops the upload running then, not the empty
  // function present at mount.
  useEffect(() => () => stop.current(), []);

  const begin = useCallback(
    (file: File, videoId: number, before: VideoSnapshot) => {
      // A new upload first aborts the transfer and polling of the one before.
      stop.current();
      const leaving = new AbortController();
      apply({ type: "start", video: before });
      const transfer = startTransfer(
        { file, videoId, csrfToken: session.current()?.csrfToken ?? "" },
        {
          onProgress: (sent, total) => apply({ type: "progress", sent, total }),
          onFailed: (message, refused) => apply({ type: "transferFailed", message, refused }),
          onSent: () => {
            apply({ type: "sent" });
            // The sent event must be applied first: awaitVerdict polls only while the state it is
            // given is processing, and the ref already holds that state before React renders it.
            awaitVerdict(current.current, {
              read: async () => (await dataProvider.getOne("videos", { id: videoId })).data as VideoSnapshot,
              onState: show,
              signal: leaving.signal,
            })
              .then((verdict) => {
                // An aborted wait can return while still processing; only a verdict on a page
                // still open refetches its records.
                if (!leaving.signal.aborted && verdict.phase !== "processing") refresh();
              })
              .catch((error: Error) =>
                apply({ type: "transferFailed", message: error.message, refused: false }),
              );
          },
        },
      );
      stop.current = () => {
        leaving.abort();
        transfer.abort();
      };
    },
    [apply, dataProvider, refresh, session, show],
  );

  return { state, begin };
}
