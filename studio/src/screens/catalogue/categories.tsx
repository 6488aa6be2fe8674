/*
 * Lists the categories in their stored order and offers the forms to rename one or add one. Both
 * forms validate the name with the same rules, and the order is changed from the list's rows
 * instead of in a form.
 */
import {
  Create,
  Datagrid,
  Edit,
  List,
  maxLength,
  required,
  SimpleForm,
  TextField,
  TextInput,
} from "react-admin";
import { OrderButtons } from "../common/OrderButtons.js";

const nameRules = [required(), maxLength(200)];

export function CategoryList() {
  return (
    <List sort={{ field: "position", order: "ASC" }} perPage={100}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <OrderButtons resource="categories" label={(record) => String(record.name)} />
      </Datagrid>
    </List>
  );
}

export function CategoryEdit() {
  // Pessimistic mode waits for the backend's answer before the edit counts as saved, so a refused
  // name is reported while the form is still open.
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <TextInput source="name" validate={nameRules} fullWidth />
      </SimpleForm>
    </Edit>
  );
}

// A new category goes to the end of the list; the backend gives it its position.
function CategoryForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={nameRules} fullWidth />
    </SimpleForm>
  );
}

export function CategoryCreate() {
  return (
    <Create redirect="list">
      <CategoryForm />
    </Create>
  );
}
