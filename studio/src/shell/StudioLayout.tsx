/*
 * Frames the pages shown in the layout with a menu and an app bar, whose PublishBar stays mounted
 * as the author moves between them.
 */
import InsightsIcon from "@mui/icons-material/Insights";
import WavingHandIcon from "@mui/icons-material/WavingHand";
import type { ReactNode } from "react";
import { AppBar, Layout, Menu, TitlePortal, useTranslate } from "react-admin";
import { PublishBar } from "./PublishBar.js";

function StudioAppBar() {
  return (
    <AppBar>
      <TitlePortal />
      <PublishBar />
    </AppBar>
  );
}

/**
 * The greeting and usage pages are custom routes, which react-admin's default menu leaves out, so
 * the entries are listed by hand; a new resource shows up here only when added.
 */
function StudioMenu() {
  const translate = useTranslate();
  return (
    <Menu>
      <Menu.ResourceItem name="categories" />
      <Menu.ResourceItem name="plans" />
      <Menu.ResourceItem name="videos" />
      <Menu.ResourceItem name="daily" />
      <Menu.Item
        to="/greeting"
        primaryText={translate("studio.greeting.heading")}
        leftIcon={<WavingHandIcon />}
      />
      <Menu.ResourceItem name="recipes" />
      <Menu.Item to="/usage" primaryText={translate("studio.usage.menu")} leftIcon={<InsightsIcon />} />
    </Menu>
  );
}

export function StudioLayout({ children }: { children: ReactNode }) {
  return (
    <Layout appBar={StudioAppBar} menu={StudioMenu}>
      {children}
    </Layout>
  );
}
