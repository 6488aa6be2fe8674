// A picture named by its media path or a full address, with a preview of what the app will show.
import { Box } from "@mui/material";
import { maxLength, TextInput, useTranslate } from "react-admin";
import { useWatch } from "react-hook-form";
import { mediaAddress } from "../../app/paths.js";

export function PictureInput({ source = "picture", of }: { source?: string; of: string }) {
  const translate = useTranslate();
  // Watches the form's unsaved value, so the preview follows the typing. The component therefore
  // has to stand inside a form.
  const value = useWatch({ name: source }) as string | null | undefined;
  // The field named by "of" supplies the preview's alternative text; an unset one counts as empty.
  const name = (useWatch({ name: of }) as string | undefined) ?? "";
  const address = mediaAddress(value);
  // A cleared field is stored as null instead of an empty string, and the preview is drawn only
  // when mediaAddress returns an address.
  return (
    <Box sx={{ width: "100%" }}>
      <TextInput
        source={source}
        validate={maxLength(500)}
        helperText="studio.picture.hint"
        parse={(text: string) => (text === "" ? null : text)}
        fullWidth
      />
      {address && (
        <Box
          component="img"
          src={address}
          alt={translate("studio.picture.preview", { name })}
          sx={{ maxWidth: 240, maxHeight: 160, borderRadius: 1, display: "block", mb: 2 }}
        />
      )}
    </Box>
  );
}
