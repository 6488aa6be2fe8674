// The upload as the author follows it: the bar while the bytes travel, then the status until the verdict.
import { Alert, Box, LinearProgress, Typography } from "@mui/material";
import { useTranslate } from "react-admin";
import type { UploadState } from "../../upload/uploadState.js";

export function UploadProgress({ state, replacing }: { state: UploadState; replacing: boolean }) {
  const translate = useTranslate();
  if (state.phase === "idle") return null;
  // The backend's reasons are sentences of their own; the console's text adds the full stop.
  const error = (state.error ?? "").replace(/\.$/, "");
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
          {translate(state.refused ? "studio.video.refused" : "studio.video.uploadFailed", { error })}
          {replacing && ` ${translate("studio.video.keptPrevious")}`}
        </Alert>
      )}
    </Box>
  );
}
