// Every text the console shows, in English. Another language is a second table of the same shape; the
// framework's own texts (buttons such as "Save", list paging) come from its language package.

export const englishTexts = {
  resources: {
    categories: {
      name: "Category |||| Categories",
      fields: { name: "Name", position: "Position" },
    },
    plans: {
      name: "Plan |||| Plans",
      fields: {
        category_id: "Category",
        name: "Name",
        description: "Description",
        picture: "Picture",
        type: "Workout type",
        difficulty: "Difficulty",
        average_minutes: "Average minutes",
        position: "Position",
      },
    },
    weeks: {
      name: "Week |||| Weeks",
      fields: { plan_id: "Plan", position: "Position" },
    },
    days: {
      name: "Day |||| Days",
      fields: { week_id: "Week", name: "Name", position: "Position" },
    },
    items: {
      name: "Item |||| Items",
      fields: {
        day_id: "Day",
        kind: "Kind",
        name: "Name",
        description: "Description",
        video_id: "Video",
        minutes: "Rest minutes",
        position: "Position",
      },
    },
    videos: {
      name: "Video |||| Videos",
      fields: {
        title: "Title",
        status: "Status",
        error: "Error",
        duration_seconds: "Seconds",
        url: "File",
        thumbnail: "Thumbnail",
      },
    },
    recipes: {
      name: "Recipe |||| Recipes",
      fields: {
        name: "Name",
        description: "Description",
        picture: "Picture",
        calories: "Calories",
        carbs: "Carbs (g)",
        fat: "Fat (g)",
        protein: "Protein (g)",
        tags: "Tags",
        ingredients: "Ingredients",
        steps: "Steps",
        position: "Position",
      },
    },
    daily: {
      name: "Daily video |||| Daily videos",
      fields: { title: "Title", video_id: "Video", publish_date: "Publish date" },
    },
  },
  studio: {
    title: "Studio",
    login: {
      heading: "Sign in to the studio",
      mail: "Mail",
      password: "Password",
      submit: "Sign in",
      failed: "Signing in failed",
    },
    setPassword: {
      heading: "Choose your password",
      password: "New password",
      repeat: "Repeat the password",
      submit: "Set password",
      tooShort: "The password needs at least %{count} characters",
      different: "The two passwords differ",
      noToken: "This link has no token; ask for a new one",
      done: "Your password is set; sign in with it",
    },
    kinds: { exercise: "Exercise", rest: "Rest" },
    order: {
      up: "Move %{name} up",
      down: "Move %{name} down",
      moved: "Order changed",
    },
    plan: {
      weeks: "Weeks",
      weekColumn: "Week",
      addWeek: "Add week",
      weekTitle: "Week %{number}",
      open: "Open %{name}",
      comingSoon: "No weeks yet: the app shows this plan as coming soon",
    },
    week: {
      days: "Days",
      dayColumn: "Day",
      addDay: "Add day",
      dayTitle: "Day %{number}",
      backToPlan: "Back to the plan",
    },
    day: {
      items: "Items",
      addExercise: "Add exercise",
      addRest: "Add rest",
      backToWeek: "Back to the week",
      restMinutes: "%{minutes} min rest",
      noVideo: "No video",
      restDay: "No items: the app shows a rest day",
    },
    item: {
      backToDay: "Back to the day",
    },
    video: {
      file: "Video file",
      choose: "Choose a file",
      upload: "Upload",
      replace: "Replace the file",
      progress: "Upload progress",
      waiting: "Waiting for a file",
      uploading: "Uploading",
      processing: "Processing",
      ready: "Ready",
      failed: "Failed",
      refused: "The file was refused: %{error}.",
      uploadFailed: "The upload failed: %{error}.",
      keptPrevious: "The video keeps its previous file.",
      preview: "Preview of %{title}",
      noFile: "Choose a file to upload",
      titleFirst: "Give the video a title",
    },
    greeting: {
      heading: "Greeting video",
      explain: "The app plays this video once after a user signs up.",
      saved: "Greeting video saved",
    },
    recipe: {
      ingredient: "Ingredient",
      step: "Step",
    },
    tags: {
      Breakfast: "Breakfast",
      Dinner: "Dinner",
      Lunch: "Lunch",
      Snack: "Snack",
      Vegan: "Vegan",
      Vegetarian: "Vegetarian",
      Desserts: "Desserts",
      "Weight loss": "Weight loss",
      "Weight gain": "Weight gain",
    },
    draft: {
      changed: "Unpublished changes",
      unchanged: "All published",
      publish: "Publish",
      published: "Published as revision %{revision}",
      failed: "Publishing failed: %{error}",
    },
    usage: {
      menu: "Usage",
      heading: "Usage",
      from: "From",
      to: "To",
      activeDaily: "Active users per day",
      activeWeekly: "Active users per week",
      plans: "Days completed per plan",
      sessions: "Sessions per day",
      meals: "Meals logged per day",
      date: "Date",
      week: "Week of",
      plan: "Plan",
      users: "Active users",
      daysCompleted: "Days completed",
      sessionCount: "Sessions",
      mealCount: "Meals",
      nothing: "Nothing in this period",
      aggregated: "Counts over all users; no figure names a user.",
    },
    picture: {
      hint: "A path under the media folder, such as 9/plans/strength.jpeg, or a full address",
      preview: "Picture of %{name}",
    },
  },
} as const;

/**
 * Builds the union of dotted paths that end in a string. For `studio.kinds.rest`, `studio` is an
 * object, so the type recurses with the prefix "studio."; `kinds` extends it to "studio.kinds.";
 * `rest` is a string and yields "studio.kinds.rest". The closing index swaps the mapped object for
 * the union of its values. A group such as "studio.kinds" is therefore no key by itself. `keyof T
 * & string` keeps the keys usable in a template type. Adding or removing a text changes `TextKey`
 * with it, so a key typed by it that no longer exists fails to compile.
 */
type Leaves<T, Prefix extends string = ""> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A key of the table, as the lookup takes it. */
export type TextKey = Leaves<typeof englishTexts>;
