// The console: the framework's admin over the studio's routes, with the nested catalogue, videos, the
// daily and greeting videos, recipes and the usage page.
import CategoryIcon from "@mui/icons-material/Category";
import EventIcon from "@mui/icons-material/Event";
import FitnessCenterIcon from "@mui/icons-material/FitnessCenter";
import RestaurantIcon from "@mui/icons-material/Restaurant";
import VideoLibraryIcon from "@mui/icons-material/VideoLibrary";
import { QueryClient } from "@tanstack/react-query";
import polyglotI18nProvider from "ra-i18n-polyglot";
import englishMessages from "ra-language-english";
import { lazy, Suspense } from "react";
import { Admin, CustomRoutes, Loading, mergeTranslations, Resource } from "react-admin";
import { Route } from "react-router-dom";
import { createAuthProvider } from "../api/authProvider.js";
import { createStudioDataProvider } from "../api/dataProvider.js";
import { createHttpClient } from "../api/httpClient.js";
import { createSessionKeeper } from "../api/session.js";
import { englishTexts } from "../app/texts.js";
import { LoginPage } from "../screens/account/LoginPage.js";
import { SetPasswordPage } from "../screens/account/SetPasswordPage.js";
import { CategoryCreate, CategoryEdit, CategoryList } from "../screens/catalogue/categories.js";
import { DayCreate, DayEdit } from "../screens/catalogue/days.js";
import { ItemCreate, ItemEdit } from "../screens/catalogue/items.js";
import { PlanCreate, PlanEdit, PlanList } from "../screens/catalogue/plans.js";
import { WeekEdit } from "../screens/catalogue/weeks.js";
import { SessionContext } from "../screens/common/services.js";
import { DailyCreate, DailyEdit, DailyList, GreetingPage } from "../screens/daily/daily.js";
import { RecipeCreate, RecipeEdit, RecipeList } from "../screens/recipes/recipes.js";
import { VideoCreate, VideoEdit, VideoList } from "../screens/videos/videos.js";
import { draftQueryKey } from "./PublishBar.js";
import { StudioLayout } from "./StudioLayout.js";

// The charts are most of the console's code and only the usage page draws them: fetched when it opens.
const UsagePage = lazy(() =>
  import("../screens/usage/UsagePage.js").then(({ UsagePage }) => ({ default: UsagePage })),
);

/**
 * These objects are built once, when the module loads, so rendering Studio again keeps the same
 * session and cache. One session goes to the HTTP client, the auth provider and, through the
 * context, the screens; separate ones would not share a login.
 */
const session = createSessionKeeper();
const http = createHttpClient(session);
/**
 * Given to Admin as well as used in the callback below: PublishBar takes its client from Admin's
 * context, and invalidating on a different client would not reach its draft query.
 */
const queryClient = new QueryClient();
/**
 * The callback lets the data provider mark the draft stale without holding the query client
 * itself; each call makes a mounted PublishBar ask for the draft again.
 */
const dataProvider = createStudioDataProvider(http, () => {
  void queryClient.invalidateQueries({ queryKey: draftQueryKey });
});
const authProvider = createAuthProvider(http, session);
/**
 * Later texts win in the merge, so the studio's own replace react-admin's English under the same
 * key. The message function ignores the locale, as English is the only one offered. With
 * allowMissing, a key without a text is shown as it is, with no logged warning.
 */
const i18nProvider = polyglotI18nProvider(
  () => mergeTranslations(englishMessages, englishTexts),
  "en",
  [{ locale: "en", name: "English" }],
  { allowMissing: true },
);

/**
 * The session context wraps Admin, so pages drawn outside the layout, such as login, can read it
 * too.
 */
export function Studio() {
  // Weeks, days and items have no list page and are opened by record, for example days/5.
  // requireAuth holds back the pages inside the layout until the login check passes; set-password
  // is under noLayout, which react-admin renders without that wait, so a person with no session
  // can open it. Suspense is needed around UsagePage because its code is still being fetched on
  // the first visit.
  return (
    <SessionContext.Provider value={session}>
      <Admin
        title={englishTexts.studio.title}
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        queryClient={queryClient}
        loginPage={LoginPage}
        layout={StudioLayout}
        requireAuth
        disableTelemetry
      >
        <Resource
          name="categories"
          list={CategoryList}
          edit={CategoryEdit}
          create={CategoryCreate}
          icon={CategoryIcon}
          recordRepresentation="name"
        />
        <Resource
          name="plans"
          list={PlanList}
          edit={PlanEdit}
          create={PlanCreate}
          icon={FitnessCenterIcon}
          recordRepresentation="name"
        />
        <Resource name="weeks" edit={WeekEdit} />
        <Resource name="days" edit={DayEdit} create={DayCreate} recordRepresentation="name" />
        <Resource name="items" edit={ItemEdit} create={ItemCreate} recordRepresentation="name" />
        <Resource
          name="videos"
          list={VideoList}
          edit={VideoEdit}
          create={VideoCreate}
          icon={VideoLibraryIcon}
          recordRepresentation="title"
        />
        <Resource name="daily" list={DailyList} edit={DailyEdit} create={DailyCreate} icon={EventIcon} />
        <Resource
          name="recipes"
          list={RecipeList}
          edit={RecipeEdit}
          create={RecipeCreate}
          icon={RestaurantIcon}
          recordRepresentation="name"
        />
        <CustomRoutes>
          <Route path="/greeting" element={<GreetingPage />} />
          <Route
            path="/usage"
            element={
              <Suspense fallback={<Loading />}>
                <UsagePage />
              </Suspense>
            }
          />
        </CustomRoutes>
        <CustomRoutes noLayout>
          <Route path="/set-password" element={<SetPasswordPage http={http} />} />
        </CustomRoutes>
      </Admin>
    </SessionContext.Provider>
  );
}
