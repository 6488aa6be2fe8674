// One item of a day: an exercise (name, instructions, video) or a rest (its minutes).
import {
  Create,
  Edit,
  FormDataConsumer,
  maxLength,
  minValue,
  NumberInput,
  number,
  RadioButtonGroupInput,
  type RaRecord,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
  useRecordContext,
} from "react-admin";
import { BackLink } from "../common/BackLink.js";

/**
 * The ids are the values stored in an item's kind and compared throughout these screens; the names
 * are translation keys.
 */
const kinds = [
  { id: "exercise", name: "studio.kinds.exercise" },
  { id: "rest", name: "studio.kinds.rest" },
];

/** What is sent for an item: a rest carries no video and is named as the app names rests. */
export function itemToSend(data: RaRecord): RaRecord {
  // The fixed values come after the spread, so they overwrite whatever was entered while the item
  // was still an exercise. The minutes pass through unchanged.
  if (data.kind === "rest") return { ...data, name: "Rest", description: "", video_id: null };
  // Takes minutes out of the copy, so an item switched from a rest of 5 minutes to an exercise
  // does not carry the 5 along. An unset video is sent as an explicit null.
  const { minutes: _minutes, ...exercise } = data;
  return { ...exercise, video_id: data.video_id ?? null };
}

/**
 * FormDataConsumer follows the form's current values, so choosing another kind swaps the fields at
 * once, before saving. A kind not yet chosen shows the exercise fields, because only "rest" is
 * tested for.
 */
function ItemFields() {
  return (
    <>
      <RadioButtonGroupInput source="kind" choices={kinds} validate={required()} />
      <FormDataConsumer>
        {({ formData }) =>
          formData.kind === "rest" ? (
            <NumberInput source="minutes" validate={[required(), number(), minValue(0)]} step={1} />
          ) : (
            <>
              <TextInput source="name" validate={[required(), maxLength(200)]} fullWidth />
              <TextInput source="description" validate={maxLength(4000)} multiline minRows={3} fullWidth />
              <ReferenceInput
                source="video_id"
                reference="videos"
                sort={{ field: "title", order: "ASC" }}
                perPage={500}
              >
                <SelectInput optionText="title" emptyText="studio.day.noVideo" />
              </ReferenceInput>
            </>
          )
        }
      </FormDataConsumer>
    </>
  );
}

/**
 * Links to the day named by the record in context; with no record it draws nothing.
 */
function ItemBack() {
  const item = useRecordContext();
  return item ? <BackLink to={`/days/${item.day_id}`} label="studio.item.backToDay" /> : null;
}

/**
 * Follows react-admin's signature for redirect functions, of which only the data is needed. A
 * saved item with day_id 7 leads to days/7, the list it belongs to, instead of a general list of
 * items.
 */
const backToDay = (_resource: string | undefined, _id: unknown, data: Partial<RaRecord> | undefined) =>
  `days/${data?.day_id}`;

/**
 * The form's values pass through itemToSend before the request, so the clean-up by kind applies
 * however often the kind was switched while editing.
 */
export function ItemEdit() {
  return (
    <Edit mutationMode="pessimistic" transform={itemToSend} redirect={backToDay}>
      <SimpleForm>
        <ItemBack />
        <ItemFields />
      </SimpleForm>
    </Edit>
  );
}

/**
 * The day and position are not among the fields shown; they come from the record that the day's
 * add buttons put in the link, and itemToSend keeps them.
 */
export function ItemCreate() {
  return (
    <Create transform={itemToSend} redirect={backToDay}>
      <SimpleForm>
        <ItemBack />
        <ItemFields />
      </SimpleForm>
    </Create>
  );
}
