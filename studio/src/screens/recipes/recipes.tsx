// Recipes: name, picture, the values of a serving, tags from the app's filter, ingredients and steps.

import { recipeTags } from "contract/studio";
import {
  ArrayInput,
  CheckboxGroupInput,
  Create,
  Datagrid,
  Edit,
  List,
  maxLength,
  minValue,
  NumberField,
  NumberInput,
  number,
  required,
  SimpleForm,
  SimpleFormIterator,
  TextField,
  TextInput,
} from "react-admin";
import { OrderButtons } from "../common/OrderButtons.js";
import { PictureInput } from "../common/PictureInput.js";

/**
 * The choices follow the contract's list, so a tag added there appears here too and then needs a
 * text under studio.tags. The id is the value stored in the recipe.
 */
const tagChoices = recipeTags.map((tag) => ({ id: tag, name: `studio.tags.${tag}` }));
/**
 * Both rules let an empty field pass, so a value may be left out; 0 is accepted and -1 is refused.
 */
const amount = [number(), minValue(0)];

/**
 * The empty source in the two array inputs binds each row to the array element itself, so
 * ingredients and steps remain plain lists of strings instead of objects with a field. Each row is
 * required: a blank one blocks saving until it is filled or removed. The order of the rows is the
 * order stored.
 */
function RecipeFields() {
  return (
    <>
      <TextInput source="name" validate={[required(), maxLength(200)]} fullWidth />
      <TextInput source="description" validate={maxLength(8000)} multiline minRows={2} fullWidth />
      <PictureInput of="name" />
      <NumberInput source="calories" validate={amount} />
      <NumberInput source="carbs" validate={amount} />
      <NumberInput source="fat" validate={amount} />
      <NumberInput source="protein" validate={amount} />
      <CheckboxGroupInput source="tags" choices={tagChoices} />
      <ArrayInput source="ingredients">
        <SimpleFormIterator inline disableReordering={false}>
          <TextInput
            source=""
            label="studio.recipe.ingredient"
            validate={[required(), maxLength(200)]}
            helperText={false}
          />
        </SimpleFormIterator>
      </ArrayInput>
      <ArrayInput source="steps">
        <SimpleFormIterator>
          <TextInput
            source=""
            label="studio.recipe.step"
            validate={[required(), maxLength(4000)]}
            multiline
            fullWidth
            helperText={false}
          />
        </SimpleFormIterator>
      </ArrayInput>
    </>
  );
}

/**
 * Sorted by position because the order buttons move a recipe by that number; under another
 * sorting, up and down would not match what is seen.
 */
export function RecipeList() {
  return (
    <List sort={{ field: "position", order: "ASC" }} perPage={100}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <NumberField source="calories" />
        <OrderButtons resource="recipes" label={(record) => String(record.name)} />
      </Datagrid>
    </List>
  );
}

export function RecipeEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <RecipeFields />
      </SimpleForm>
    </Edit>
  );
}

/**
 * The three lists start as empty arrays, so a recipe saved without touching them still sends
 * arrays and not missing values. Editing needs no such defaults, as its values come from the
 * stored record.
 */
export function RecipeCreate() {
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ tags: [], ingredients: [], steps: [] }}>
        <RecipeFields />
      </SimpleForm>
    </Create>
  );
}
