import { defineConfig } from "vite";

// Served by the backend under /studio. The chart library marks its modules for server components, which
// mean nothing in a browser bundle, so that warning is left out.
export default defineConfig({
  root: new URL(".", import.meta.url).pathname,
  base: "/studio/",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      onwarn(warning, warn) {
        if (warning.code === "MODULE_LEVEL_DIRECTIVE") return;
        warn(warning);
      },
    },
  },
});
