/*
 * Shows a video's status as a small chip, using the status to pick both the colour and the
 * translated label.
 */
import { Chip } from "@mui/material";
import type { VideoStatus } from "contract/studio";
import { useTranslate } from "react-admin";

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
