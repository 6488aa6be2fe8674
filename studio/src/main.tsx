/*
 * Mounts the console's root component in the page's #root element, under React's strict mode.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Studio } from "./shell/Studio.js";

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root to draw the console in");
createRoot(root).render(
  <StrictMode>
    <Studio />
  </StrictMode>,
);
