import { Chip } from "@mui/material";
import { useTranslate } from "react-admin";
import type { VideoStatus } from "../../upload/uploadState.js";

const colours = {
  waiting: "default",
  uploading: "info",
  processing: "info",
  ready: "success",
  failed: "error",
} as const;

export function VideoStatusChip({ status }: { status: VideoStatus }) {
  const translate = useTranslate();
  return <Chip size="small" color={colours[status]} label={translate(`studio.video.${status}`)} />;
}
