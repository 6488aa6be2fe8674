// A plain file input with its label: what a person clicks, and what a test hands a file to.
import { Box, InputLabel } from "@mui/material";
import { useId } from "react";
import { useTranslate } from "react-admin";

export function FileField({ onFile, disabled }: { onFile: (file: File | null) => void; disabled: boolean }) {
  const translate = useTranslate();
  const id = useId();
  return (
    <Box sx={{ my: 2 }}>
      <InputLabel htmlFor={id} sx={{ mb: 0.5 }}>
        {translate("studio.video.file")}
      </InputLabel>
      <input
        id={id}
        type="file"
        accept="video/*"
        disabled={disabled}
        onChange={(event) => onFile(event.currentTarget.files?.[0] ?? null)}
      />
    </Box>
  );
}
