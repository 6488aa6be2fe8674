// Up and down for a record among its siblings: the backend moves it to the new position and renumbers the
// rest, so the list is read again afterwards. Where a list holds the children of several parents (all plans
// of all categories), the siblings are those of the same parent.
import ArrowDownwardIcon from "@mui/icons-material/ArrowDownward";
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import { IconButton, Stack } from "@mui/material";
import type { MouseEvent } from "react";
import {
  type RaRecord,
  useListContext,
  useNotify,
  useRecordContext,
  useTranslate,
  useUpdate,
} from "react-admin";

export function OrderButtons({
  resource,
  label,
  parent,
}: {
  resource: string;
  label: (record: RaRecord) => string;
  /** The field naming the parent, where the list may hold several parents' children. */
  parent?: string;
}) {
  const record = useRecordContext();
  const { data, total, refetch } = useListContext();
  const translate = useTranslate();
  const notify = useNotify();
  const [update, { isPending }] = useUpdate();
  if (!record) return null;
  const position = Number(record.position);
  const count = parent ? (data ?? []).filter((each) => each[parent] === record[parent]).length : (total ?? 0);
  const name = label(record);
  const move = (event: MouseEvent, to: number) => {
    // The row itself opens the record; a move is not a visit.
    event.stopPropagation();
    update(
      resource,
      { id: record.id, data: { ...record, position: to }, previousData: record },
      {
        mutationMode: "pessimistic",
        onSuccess: () => {
          refetch();
          notify("studio.order.moved", { type: "info" });
        },
        onError: (error) => notify((error as Error).message, { type: "error" }),
      },
    );
  };
  return (
    <Stack direction="row" spacing={0.5}>
      <IconButton
        aria-label={translate("studio.order.up", { name })}
        disabled={isPending || position <= 0}
        onClick={(event) => move(event, position - 1)}
        size="small"
      >
        <ArrowUpwardIcon fontSize="small" />
      </IconButton>
      <IconButton
        aria-label={translate("studio.order.down", { name })}
        disabled={isPending || position >= count - 1}
        onClick={(event) => move(event, position + 1)}
        size="small"
      >
        <ArrowDownwardIcon fontSize="small" />
      </IconButton>
    </Stack>
  );
}
