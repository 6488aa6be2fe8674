// Plans, and the first step into a plan's schedule: its weeks.
import AddIcon from "@mui/icons-material/Add";
import { Alert, Box, Button, Typography } from "@mui/material";
import {
  Create,
  Datagrid,
  Edit,
  FunctionField,
  List,
  maxLength,
  minValue,
  NumberInput,
  number,
  type RaRecord,
  ReferenceField,
  ReferenceInput,
  ReferenceManyField,
  required,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  useCreate,
  useListContext,
  useNotify,
  useRecordContext,
  useTranslate,
} from "react-admin";
import { OrderButtons } from "../common/OrderButtons.js";
import { PictureInput } from "../common/PictureInput.js";
import { OpenButton } from "./OpenButton.js";

/**
 * Shared by the create and edit forms, so a rule changed here holds for both. The category is
 * required because a plan's position is counted among the plans of its category.
 */
function PlanFields() {
  return (
    <>
      <ReferenceInput source="category_id" reference="categories" sort={{ field: "position", order: "ASC" }}>
        <SelectInput optionText="name" validate={required()} />
      </ReferenceInput>
      <TextInput source="name" validate={[required(), maxLength(200)]} fullWidth />
      <TextInput source="description" validate={maxLength(8000)} multiline minRows={3} fullWidth />
      <PictureInput of="name" />
      <TextInput source="type" validate={maxLength(100)} />
      <TextInput source="difficulty" validate={maxLength(100)} />
      <NumberInput source="average_minutes" validate={[number(), minValue(0)]} step={1} />
    </>
  );
}

/**
 * The elements sit in an array, so React needs a key on each. alwaysOn keeps the category filter
 * visible without the author having to add it first.
 */
const planFilters = [
  <ReferenceInput key="category" source="category_id" reference="categories" alwaysOn>
    <SelectInput optionText="name" />
  </ReferenceInput>,
];

/**
 * The list can mix categories, so OrderButtons is told which field names the parent. If five plans
 * are loaded and two share a category, the second of those, at position 1, has its down button
 * disabled although the list goes on.
 */
export function PlanList() {
  return (
    <List filters={planFilters} sort={{ field: "position", order: "ASC" }} perPage={100}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <ReferenceField source="category_id" reference="categories" link={false}>
          <TextField source="name" />
        </ReferenceField>
        <TextField source="type" />
        <TextField source="difficulty" />
        <OrderButtons resource="plans" parent="category_id" label={(record) => String(record.name)} />
      </Datagrid>
    </List>
  );
}

/**
 * Goes on to the edit page after saving, since weeks can be added only to a plan that already has
 * an id.
 */
export function PlanCreate() {
  return (
    <Create redirect="edit">
      <SimpleForm>
        <PlanFields />
      </SimpleForm>
    </Create>
  );
}

/**
 * Positions count from 0 but people count from 1, so position 0 is shown as week 1. The title is
 * derived each time, and moving a week therefore renumbers it without a stored name to update.
 */
export const weekTitle = (translate: ReturnType<typeof useTranslate>, record: RaRecord) =>
  translate("studio.plan.weekTitle", { number: Number(record.position) + 1 });

/**
 * Creates the week directly, with no form in between, because the plan and the position are all it
 * needs. It must be used inside the list of the plan's weeks, whose context supplies the total and
 * the refetch.
 */
function AddWeekButton({ planId }: { planId: RaRecord["id"] }) {
  const translate = useTranslate();
  const notify = useNotify();
  const { total, refetch } = useListContext();
  const [create, { isPending }] = useCreate();
  // The current total is the next free position: two weeks at 0 and 1 give the new one 2. Reading
  // the list again on success shows the week and raises the total for the next click; a failure is
  // only reported and leaves the list as it was.
  const add = () =>
    create(
      "weeks",
      { data: { plan_id: planId, position: total ?? 0 } },
      { onSuccess: () => refetch(), onError: (error) => notify((error as Error).message, { type: "error" }) },
    );
  return (
    <Button startIcon={<AddIcon />} onClick={add} disabled={isPending}>
      {translate("studio.plan.addWeek")}
    </Button>
  );
}

function NoWeeks() {
  const translate = useTranslate();
  const { total } = useListContext();
  // Shown only for a total known to be 0. While loading, the total is undefined and nothing
  // appears.
  return total === 0 ? <Alert severity="info">{translate("studio.plan.comingSoon")}</Alert> : null;
}

/**
 * Needs the plan's record from the edit page around it, and draws nothing until that is there. The
 * notice, the rows' order buttons and the add button share the list context of ReferenceManyField,
 * so they have to stay within it.
 */
function PlanWeeks() {
  const plan = useRecordContext();
  const translate = useTranslate();
  if (!plan) return null;
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Typography variant="h6" component="h2" sx={{ mt: 3 }}>
        {translate("studio.plan.weeks")}
      </Typography>
      <ReferenceManyField
        reference="weeks"
        target="plan_id"
        sort={{ field: "position", order: "ASC" }}
        perPage={500}
      >
        <NoWeeks />
        <Datagrid rowClick="edit" bulkActionButtons={false} empty={<span />}>
          <FunctionField label="studio.plan.weekColumn" render={(week) => weekTitle(translate, week)} />
          <OpenButton resource="weeks" label={(week) => weekTitle(translate, week)} />
          <OrderButtons resource="weeks" label={(week) => weekTitle(translate, week)} />
        </Datagrid>
        <AddWeekButton planId={plan.id} />
      </ReferenceManyField>
    </Box>
  );
}

/**
 * redirect is off so that saving the fields leaves the author beside the weeks. The weeks are
 * placed outside the form and are stored by their own requests, whether or not the fields are
 * saved.
 */
export function PlanEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect={false}>
      <SimpleForm>
        <PlanFields />
      </SimpleForm>
      <PlanWeeks />
    </Edit>
  );
}
