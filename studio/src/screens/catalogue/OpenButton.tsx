// A row's way into its record, named after it so that a person (or a screen reader) knows which.
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { IconButton } from "@mui/material";
import { Link, type RaRecord, useCreatePath, useRecordContext, useTranslate } from "react-admin";

export function OpenButton({ resource, label }: { resource: string; label: (record: RaRecord) => string }) {
  const record = useRecordContext();
  const translate = useTranslate();
  const createPath = useCreatePath();
  if (!record) return null;
  return (
    <IconButton
      component={Link}
      to={createPath({ resource, id: record.id, type: "edit" })}
      aria-label={translate("studio.plan.open", { name: label(record) })}
      onClick={(event: React.MouseEvent) => event.stopPropagation()}
      size="small"
    >
      <ChevronRightIcon />
    </IconButton>
  );
}
