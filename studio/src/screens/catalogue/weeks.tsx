// A week of a plan: its days, in order. A week has nothing of its own to edit but its place.
import AddIcon from "@mui/icons-material/Add";
import { Box, Button, Typography } from "@mui/material";
import {
  Datagrid,
  Edit,
  FunctionField,
  Link,
  type RaRecord,
  ReferenceManyField,
  useListContext,
  useRecordContext,
  useTranslate,
} from "react-admin";
import { BackLink } from "../common/BackLink.js";
import { OrderButtons } from "../common/OrderButtons.js";
import { OpenButton } from "./OpenButton.js";
import { weekTitle } from "./plans.js";

/**
 * Falls back to a numbered title when the name is empty, null or absent: an unnamed day at
 * position 2 is shown as number 3. Such a title changes when the day is moved, while a given name
 * stays.
 */
export const dayTitle = (translate: ReturnType<typeof useTranslate>, record: RaRecord) =>
  record.name
    ? String(record.name)
    : translate("studio.week.dayTitle", { number: Number(record.position) + 1 });

/**
 * Opens the create form instead of storing the day at once, so that a name can be entered. The
 * link's state carries the week and the next free position, which the form does not show as
 * fields; with six days at 0 to 5 that position is 6.
 */
function AddDayButton({ weekId }: { weekId: RaRecord["id"] }) {
  const translate = useTranslate();
  const { total } = useListContext();
  return (
    <Button
      component={Link}
      to="/days/create"
      state={{ record: { week_id: weekId, position: total ?? 0, name: "" } }}
      startIcon={<AddIcon />}
    >
      {translate("studio.week.addDay")}
    </Button>
  );
}

function WeekPage() {
  const week = useRecordContext();
  const translate = useTranslate();
  // The record is absent until Edit has loaded it, and both the back link and the day list need
  // its ids.
  if (!week) return null;
  return (
    <Box sx={{ p: 2 }}>
      <BackLink to={`/plans/${week.plan_id}`} label="studio.week.backToPlan" />
      <Typography variant="h5" component="h1">
        {weekTitle(translate, week)}
      </Typography>
      <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
        {translate("studio.week.days")}
      </Typography>
      <ReferenceManyField
        reference="days"
        target="week_id"
        sort={{ field: "position", order: "ASC" }}
        perPage={500}
      >
        <Datagrid rowClick="edit" bulkActionButtons={false} empty={<span />}>
          <FunctionField label="studio.week.dayColumn" render={(day) => dayTitle(translate, day)} />
          <OpenButton resource="days" label={(day) => dayTitle(translate, day)} />
          <OrderButtons resource="days" label={(day) => dayTitle(translate, day)} />
        </Datagrid>
        <AddDayButton weekId={week.id} />
      </ReferenceManyField>
    </Box>
  );
}

/**
 * Edit serves here to load the week by the id in the address and to hand it to WeekPage through
 * the record context; there is no form inside it. Its toolbar of actions is switched off.
 */
export function WeekEdit() {
  return (
    <Edit actions={false}>
      <WeekPage />
    </Edit>
  );
}
