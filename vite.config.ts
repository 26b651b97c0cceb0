import { defineConfig } from "vite";

// Development server (`npm start`): index.html loads src/main.ts, which imports the engine,
// the kit's configuration, the kit and the game from the sources in the production order.
// The production package is written by scripts/build.mjs, not by `vite build`.
export default defineConfig({
  publicDir: "public",
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1" },
});
