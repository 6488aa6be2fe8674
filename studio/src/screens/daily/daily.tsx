// The daily video: which video, under which title, from which day on. And the greeting video new users see.
import { Card, CardContent, Typography } from "@mui/material";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import {
  Create,
  Datagrid,
  DateField,
  DateInput,
  Edit,
  Form,
  List,
  maxLength,
  ReferenceField,
  ReferenceInput,
  required,
  SaveButton,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  Title,
  useDataProvider,
  useNotify,
  useTranslate,
} from "react-admin";
import type { Greeting, StudioDataProvider } from "../../api/dataProvider.js";

/**
 * Shared by the create and edit forms. The title is entered separately from the video's own, so a
 * daily entry can carry a different one. The videos are sorted by title and fetched in one large
 * page to fill the select.
 */
function DailyFields() {
  return (
    <>
      <TextInput source="title" validate={[required(), maxLength(300)]} fullWidth />
      <ReferenceInput
        source="video_id"
        reference="videos"
        sort={{ field: "title", order: "ASC" }}
        perPage={500}
      >
        <SelectInput optionText="title" validate={required()} />
      </ReferenceInput>
      <DateInput source="publish_date" validate={required()} />
    </>
  );
}

/**
 * Newest publishing date first, so entries planned for later days stand above those already out.
 */
export function DailyList() {
  return (
    <List sort={{ field: "publish_date", order: "DESC" }} perPage={50}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <DateField source="publish_date" />
        <TextField source="title" />
        <ReferenceField source="video_id" reference="videos" link={false}>
          <TextField source="title" />
        </ReferenceField>
      </Datagrid>
    </List>
  );
}

/**
 * Waits for the backend to accept the change before leaving the form, so a refusal is shown while
 * the values are still there.
 */
export function DailyEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <DailyFields />
      </SimpleForm>
    </Edit>
  );
}

export function DailyCreate() {
  return (
    <Create redirect="list">
      <SimpleForm>
        <DailyFields />
      </SimpleForm>
    </Create>
  );
}

/**
 * The query and the cache update after saving must use this same key; with two different ones a
 * save would not reach the form.
 */
const greetingKey = ["studio", "greeting"];

/**
 * The greeting is a single setting and not a list of records, so this page calls the data
 * provider's own methods through a query instead of using Edit.
 */
export function GreetingPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider<StudioDataProvider>();
  const queryClient = useQueryClient();
  const { data } = useQuery({ queryKey: greetingKey, queryFn: () => dataProvider.greeting() });
  const save = async (values: Record<string, unknown>) => {
    try {
      // Only the video is taken from the form's values. An emptied select arrives without a usable
      // id and is sent as null, meaning that no video is chosen.
      const saved = await dataProvider.setGreeting({ video_id: (values.video_id as number | null) ?? null });
      // Puts the backend's answer straight into the cache, which updates the form's record without
      // a second read. It runs only after success, so a failed save leaves the cached greeting
      // alone.
      queryClient.setQueryData<Greeting>(greetingKey, saved);
      notify("studio.greeting.saved", { type: "success" });
    } catch (error) {
      notify((error as Error).message, { type: "error" });
    }
  };
  // The form waits for the data, so the select starts with the stored video. The record's id is a
  // fixed word that only meets the form's need for one and is not sent. The save button stays
  // enabled even when nothing was changed.
  return (
    <Card sx={{ mt: 2 }}>
      <Title title={translate("studio.greeting.heading")} />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {translate("studio.greeting.heading")}
        </Typography>
        <Typography gutterBottom>{translate("studio.greeting.explain")}</Typography>
        {data && (
          <Form record={{ id: "greeting", video_id: data.video_id }} onSubmit={save}>
            <ReferenceInput
              source="video_id"
              reference="videos"
              sort={{ field: "title", order: "ASC" }}
              perPage={500}
            >
              <SelectInput optionText="title" label="resources.daily.fields.video_id" />
            </ReferenceInput>
            <SaveButton alwaysEnable />
          </Form>
        )}
      </CardContent>
    </Card>
  );
}
