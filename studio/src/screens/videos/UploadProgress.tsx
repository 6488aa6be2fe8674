// The upload as the author follows it: the bar while the bytes travel, then the status until the verdict.
import { Alert, Box, LinearProgress, Typography } from "@mui/material";
import { useTranslate } from "react-admin";
import type { UploadState } from "../../upload/uploadState.js";

export function UploadProgress({ state, replacing }: { state: UploadState; replacing: boolean }) {
  const translate = useTranslate();
  if (state.phase === "idle") return null;
  const error = state.error ?? "";
  return (
    <Box sx={{ my: 2, maxWidth: 480 }}>
      <LinearProgress
        variant="determinate"
        value={state.percent}
        aria-label={translate("studio.video.progress")}
        color={state.phase === "failed" ? "error" : "primary"}
      />
      <Typography variant="body2" sx={{ mt: 1 }} role="status">
        {translate(`studio.video.${state.phase}`)} · {state.percent}%
      </Typography>
      {state.phase === "failed" && (
        <Alert severity="error" sx={{ mt: 1 }}>
          {state.refusedByCheck
            ? translate(replacing ? "studio.video.failedKept" : "studio.video.failedNew", { error })
            : translate("studio.video.uploadFailed", { error })}
        </Alert>
      )}
    </Box>
  );
}
