// A day of a week: its name and its items (exercises and rests), in order.
import AddIcon from "@mui/icons-material/Add";
import { Alert, Box, Button, Stack, Typography } from "@mui/material";
import {
  Create,
  Datagrid,
  Edit,
  FunctionField,
  Link,
  maxLength,
  type RaRecord,
  ReferenceField,
  ReferenceManyField,
  SimpleForm,
  TextField,
  TextInput,
  useListContext,
  useRecordContext,
  useTranslate,
} from "react-admin";
import { BackLink } from "../common/BackLink.js";
import { OrderButtons } from "../common/OrderButtons.js";
import { OpenButton } from "./OpenButton.js";

/**
 * Gives an item the same name in its table cell and in its buttons' labels. A rest is titled by
 * its minutes, with 0 standing in when they are absent; any other kind shows its own name.
 */
export const itemTitle = (translate: ReturnType<typeof useTranslate>, item: RaRecord) =>
  item.kind === "rest"
    ? translate("studio.day.restMinutes", { minutes: item.minutes ?? 0 })
    : String(item.name);

/**
 * Both buttons only open the create form; nothing is stored until that form is saved. The record
 * in the link's state prefills the form, which is how the new item learns its day, its place and
 * its kind.
 */
function AddItemButtons({ dayId }: { dayId: RaRecord["id"] }) {
  const translate = useTranslate();
  const { total } = useListContext();
  // Positions count from 0, so the number of existing items is the next free place: with three
  // items at 0, 1 and 2, the new one gets 3. Before the total is known it falls back to 0.
  const start = { day_id: dayId, position: total ?? 0 };
  return (
    <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
      <Button
        component={Link}
        to="/items/create"
        state={{ record: { ...start, kind: "exercise", description: "" } }}
        startIcon={<AddIcon />}
      >
        {translate("studio.day.addExercise")}
      </Button>
      <Button
        component={Link}
        to="/items/create"
        state={{ record: { ...start, kind: "rest", minutes: 1 } }}
        startIcon={<AddIcon />}
      >
        {translate("studio.day.addRest")}
      </Button>
    </Stack>
  );
}

function NoItems() {
  const translate = useTranslate();
  const { total } = useListContext();
  // The strict comparison matters: while the list is loading the total is undefined, and the
  // notice for an empty day must not flash up then.
  return total === 0 ? <Alert severity="info">{translate("studio.day.restDay")}</Alert> : null;
}

/**
 * Reads the day from the surrounding edit page and draws nothing until it has been loaded, because
 * the add buttons need its id.
 */
function DayItems() {
  const day = useRecordContext();
  const translate = useTranslate();
  if (!day) return null;
  // ReferenceManyField loads the items whose day_id is this day and shares them as a list context.
  // The notice, the add buttons and the order buttons read their total from it, so they must stay
  // inside. No pagination is drawn, hence the large page size; the table's own empty message is
  // replaced by a bare span because NoItems already speaks for that case.
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Typography variant="h6" component="h2" sx={{ mt: 3 }}>
        {translate("studio.day.items")}
      </Typography>
      <ReferenceManyField
        reference="items"
        target="day_id"
        sort={{ field: "position", order: "ASC" }}
        perPage={500}
      >
        <NoItems />
        <Datagrid rowClick="edit" bulkActionButtons={false} empty={<span />}>
          <FunctionField label="resources.items.fields.name" render={(item) => itemTitle(translate, item)} />
          <FunctionField
            label="resources.items.fields.kind"
            render={(item) => translate(`studio.kinds.${item.kind}`)}
          />
          <FunctionField
            label="resources.items.fields.video_id"
            render={(item) =>
              item.video_id ? (
                <ReferenceField source="video_id" reference="videos" link={false}>
                  <TextField source="title" />
                </ReferenceField>
              ) : (
                ""
              )
            }
          />
          <OpenButton resource="items" label={(item) => itemTitle(translate, item)} />
          <OrderButtons resource="items" label={(item) => itemTitle(translate, item)} />
        </Datagrid>
        <AddItemButtons dayId={day.id} />
      </ReferenceManyField>
    </Box>
  );
}

/**
 * Takes the week from the record in context, so a day with week_id 4 links to /weeks/4. Without a
 * record there is no parent to name and no link is drawn.
 */
function DayBack() {
  const day = useRecordContext();
  return day ? <BackLink to={`/weeks/${day.week_id}`} label="studio.day.backToWeek" /> : null;
}

/**
 * Saving the name keeps the author on the page, where the items are. Those sit outside the form,
 * so adding or moving one does not depend on saving the name.
 */
export function DayEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect={false}>
      <SimpleForm>
        <DayBack />
        <TextInput source="name" validate={maxLength(200)} fullWidth />
      </SimpleForm>
      <DayItems />
    </Edit>
  );
}

/**
 * Redirects to the edit page because items can be attached only once the day has an id. The name
 * may stay empty, as the only rule is its length.
 */
export function DayCreate() {
  return (
    <Create redirect="edit">
      <SimpleForm>
        <DayBack />
        <TextInput source="name" validate={maxLength(200)} fullWidth />
      </SimpleForm>
    </Create>
  );
}
